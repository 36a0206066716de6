import { appConfig } from '../config';

/**
 * The fixed choice lists. Each entry is both the value stored and sent to the server and
 * the translation key of its display text.
 */
export class Constants {
  static readonly permissionTypes: readonly string[] = [
    'EarlyLeavePermission',
    'LateArrivalPermission',
    'LeaveDuringWork',
    'ForgotCheckOut',
    'ForgotCheckIn',
    'Other1',
    'Other2',
    'Other3',
  ];

  static readonly approvalDecisions: readonly string[] = [
    'Approve',
    'Reject',
    'Return',
    'EscalateToSupervisor',
    'ReturnToPreviousStep',
  ];

  static readonly relatedToTypes: readonly string[] = ['Customer', 'Lead', 'Project', 'Potential'];

  /** The application's store identifier. */
  static get ANDROID_APP_ID(): string {
    return appConfig().storeIdentifier;
  }
}
