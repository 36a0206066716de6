import { Logger } from '../../common/logger_utils';
import type { RecordType } from '../../common/savable_entity';
import { getPlatform } from '../../platform/registry';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { ApprovalReason } from '../entities/approval_reason';
import { Attendance } from '../entities/attendance';
import { Customer } from '../entities/customer';
import { Lead } from '../entities/lead';
import { LeaveReason } from '../entities/leave_reason';
import { Permission } from '../entities/permission';
import { Potential } from '../entities/potential';
import { Project } from '../entities/project';
import type { ReferenceEntity } from '../entities/reference_entity';
import type { SendableEntity } from '../entities/sendable_kelva_entity';
import { Vacation } from '../entities/vacation';
import { VacationType } from '../entities/vacation_type';
import { holdingSender, sendNotSentAttendance } from './attendance_sender';
import { CHECK_OUT_NOTIFICATION_ID } from './notifications_helper';
import { ServerUtils } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/**
 * The records the device made for the signed-in employee. The reference lists are not
 * among them: they are the company's lists, the same for every employee of one server.
 */
const EMPLOYEE_RECORD_TYPES: readonly RecordType<SendableEntity>[] = [Attendance, Vacation, Permission];

/** What the leaving user wants done with records the server does not have yet. */
export type LeaveChoice = 'send' | 'discard' | 'stay';

/** Asks the leaving user; `afterFailedSend` tells that a send was tried and left records unsent. */
export type AskAboutUnsent = (unsent: number, afterFailedSend: boolean) => Promise<LeaveChoice>;

/** The signed-in employee's records that the server does not have yet. */
export async function countUnsentRecords(): Promise<number> {
  let count = 0;
  for (const type of EMPLOYEE_RECORD_TYPES) {
    count += (await MyDatabaseUtils.findAll(type, ' isSent = ?', [0])).length;
  }
  return count;
}

function comparable(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/** Whether signing in with these values makes another employee (another user or server) the device's. */
export async function isAnotherEmployee(url: string, userName: string): Promise<boolean> {
  const storedUrl = await MySharedPrefUtil.getStringPref(PrefKeys.url);
  const storedUser = await MySharedPrefUtil.getStringPref(PrefKeys.username);
  return comparable(storedUrl) !== comparable(url) || storedUser.trim() !== userName.trim();
}

/**
 * Ends the signed-in employee's use of the device. While records are unsent the user is
 * asked: send them now (with this employee's credentials, then counted again), discard
 * them, or stay. Then the check-out reminder stops, the employee's records are deleted and
 * `handOver` runs (clearing the sign-in, or making way for the next employee's). The
 * background sender is held from the first count to the end, so none of these records can
 * leave the device once `handOver` has changed the credentials. Gives false when the user
 * stayed or `handOver` failed; a user who stays keeps every record.
 */
export function leaveEmployee(ask: AskAboutUnsent, handOver: () => Promise<boolean>): Promise<boolean> {
  return holdingSender(async () => {
    let unsent = await countUnsentRecords();
    let afterFailedSend = false;
    while (unsent > 0) {
      const choice = await ask(unsent, afterFailedSend);
      if (choice === 'stay') return false;
      if (choice === 'discard') {
        Logger.log(`${unsent} unsent records discarded by the user`);
        break;
      }
      await sendNotSentAttendance();
      unsent = await countUnsentRecords();
      afterFailedSend = true;
    }
    // The reminder belongs to the leaving employee's open record; a failure only costs a reminder.
    await getPlatform()
      .localNotifications.cancel(CHECK_OUT_NOTIFICATION_ID)
      .catch((e: unknown) => Logger.error(`cancelling the check-out reminder failed: ${String(e)}`));
    await MyDatabaseUtils.helper().deleteAllOf(EMPLOYEE_RECORD_TYPES);
    // the tabs the server chose for this employee are not the next one's
    await MySharedPrefUtil.setStringPref(PrefKeys.barItems, '');
    return handOver();
  });
}

const REFERENCE_TYPES: readonly RecordType<ReferenceEntity>[] = [
  Customer,
  Project,
  Potential,
  Lead,
  LeaveReason,
  VacationType,
  ApprovalReason,
];

/**
 * Makes the reference lists those of the server signed in to. Lists and bookmarks read
 * from another server are dropped, so that its customers are never offered and its
 * bookmarks never skip this server's rows; the next synchronisation reads all anew.
 * A change of employee on the same server keeps them, as sign-out keeps the bookmarks.
 */
export function adoptReferenceListsOf(url: string): Promise<void> {
  return ServerUtils.betweenSyncs(async () => {
    const listsUrl = await MySharedPrefUtil.getStringPref(PrefKeys.referenceListsUrl);
    if (listsUrl !== '' && comparable(listsUrl) !== comparable(url)) {
      Logger.log('reference lists of another server are dropped');
      await MyDatabaseUtils.helper().deleteAllOf(REFERENCE_TYPES);
      const bookmarks = new Map<string, string>(
        REFERENCE_TYPES.map((type) => [new type().calcLastUpdateSPKey(), 'String']),
      );
      bookmarks.set(PrefKeys.repeatBugFixed, 'Boolean');
      await MySharedPrefUtil.prefInstance.clearPrefs(bookmarks);
    }
    await MySharedPrefUtil.setStringPref(PrefKeys.referenceListsUrl, url);
  });
}
