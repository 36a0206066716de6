/*
 * Turns one press on the capture form into a stamp that is prepared, sent or kept, and reported
 * back as 'stay' or 'leave'. The returned function runs its steps in a fixed order: biometric
 * check, connection probe, busy view, then the send. Each outcome is shown to the user by
 * `finish`, which also picks the end.
 */
import { useEffect, useRef } from 'react';

import type { KelvaEntity } from '../../../../common/kelva_entity';
import { Logger } from '../../../../common/logger_utils';
import type { Attendance } from '../../../entities/attendance';
import { tr } from '../../../i18n';
import { pushNamed } from '../../../navigation_ref';
import type { SendEnd } from '../../../presentation/send_flow';
import { isConnectedToNetwork, showSnackBar } from '../../../utils/common_utils';
import { LocalAuthUtils } from '../../../utils/local_auth_utils';
import { NotificationUtil } from '../../../utils/notifications_helper';
import { MySharedPrefUtil, PrefKeys } from '../../../utils/shared_pref_utils';
import { type CaptureOutcome, completeMissionSendRequest, prepareRecordToSend } from '../attendance_capture';

/** What the form holds at the press. */
export interface CaptureFormValues {
  record: Attendance;
  forgetAttendance: boolean;
  relatedToType: string;
  picked?: KelvaEntity;
  remarks: string;
}

/**
 * A missing position or a location message keeps the form open for another try; after a send, the
 * outcome itself says whether to leave.
 */
function finish(outcome: CaptureOutcome): SendEnd {
  switch (outcome.kind) {
    case 'locationMessage':
      showSnackBar(outcome.message);
      return 'stay';
    case 'noPosition':
      showSnackBar(outcome.permissionDenied ? tr('location_permission_denied') : tr('location_not_available'));
      return 'stay';
    case 'sent':
      for (const message of outcome.messages) showSnackBar(message);
      return outcome.popEditScreen ? 'leave' : 'stay';
  }
}

/**
 * The send of one press, for `useSendFlow`: the biometric check when switched on, the
 * connection probe, then the busy view and the stamp sent and stored. Without a network
 * the stamp is kept on the device with its true time and position, to be sent later.
 */
export function useCaptureSend(values: () => CaptureFormValues) {
  // Kept in a ref because a new value needs no redraw.
  const allowedHours = useRef(0);
  const notifications = useRef<NotificationUtil | undefined>(undefined);

  useEffect(() => {
    notifications.current = new NotificationUtil({ t: tr, openRoute: (route) => void pushNamed(route) });
    void MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours).then((hours) => {
      allowedHours.current = hours;
    });
  }, []);

  const onCheckButtonPressed = async (offline: boolean): Promise<SendEnd> => {
    const form = values();
    const toSend = prepareRecordToSend({
      screenRecord: form.record,
      forgetAttendance: form.forgetAttendance,
      relatedToType: form.relatedToType,
      pickedEntity: form.picked,
      remarks: form.remarks,
    });
    // Read again at each press, so a value stored since the screen opened is the one used for this
    // send.
    allowedHours.current = await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours);
    // The cast relies on the mount effect, which has created the helper before a button can be
    // pressed.
    const reminder = notifications.current as NotificationUtil;
    return finish(
      await completeMissionSendRequest(toSend, toSend.checkedOut, reminder, allowedHours.current, { offline }),
    );
  };

  return async (showBusy: () => void): Promise<SendEnd> => {
    if (await LocalAuthUtils.isRequired()) {
      // A check that throws is logged and treated as not confirmed, so an error never lets the
      // send go on.
      const confirmed = await LocalAuthUtils.authenticate().catch((e: unknown) => {
        Logger.error(`biometric check failed: ${String(e)}`);
        return false;
      });
      // Ends before `showBusy`, so the form stays in view and nothing is prepared or sent.
      if (confirmed !== true) {
        showSnackBar(tr('errorBioAuth'));
        return 'stay';
      }
    }
    // Being offline doesn't stop the send; the flag is passed on with the prepared record.
    const offline = !(await isConnectedToNetwork());
    showBusy();
    return onCheckButtonPressed(offline);
  };
}
