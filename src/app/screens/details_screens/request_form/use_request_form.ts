import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LeaveReason } from '../../../entities/leave_reason';
import type { SendableEntity } from '../../../entities/sendable_kelva_entity';
import { returnHome } from '../../../navigation_ref';
import { Dialogs } from '../../../presentation/dialogs';
import { useReferenceList } from '../../../presentation/reference_drop_down';
import { type SendEnd, useSendFlow } from '../../../presentation/send_flow';
import { checkConnectionAndShowSnackBarIfFailed, showSnackBar } from '../../../utils/common_utils';
import { useForm } from '../../../utils/common_widget';

/** What every request carries besides its own fields. */
export interface CommonRequestValues {
  reason?: LeaveReason;
  remarks: string;
}

/**
 * A request form's state and send: the optional leave reason from the local table and the
 * remarks; on a press, validate, save, test the connection, show the busy view and send. A
 * sent request returns to the page that opened the form (home, or the drawer's list).
 * `onSendButtonPressed` fills the record with the common values and its own.
 */
export function useRequestForm<R extends SendableEntity>(
  record: R,
  onSendButtonPressed: (common: CommonRequestValues) => R,
) {
  const navigation = useNavigation();
  const form = useForm();
  const reasons = useReferenceList(LeaveReason);
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const { busy, press } = useSendFlow(() => (navigation.canGoBack() ? navigation.goBack() : returnHome()));

  const checkInternetConnection = async (showBusy: () => void): Promise<SendEnd> => {
    if (!form.validate()) return 'stay';
    form.save();
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return 'stay';
    showBusy();
    return completeVacationSendRequest(onSendButtonPressed({ reason, remarks }));
  };

  return {
    form,
    busy,
    reasons,
    reason,
    setReason,
    remarks,
    setRemarks,
    onSendPressed: () => press(checkInternetConnection),
  };
}

export type RequestForm = ReturnType<typeof useRequestForm>;

/**
 * Sends a filled request (the name is the vacation screen's; the permission screen shares
 * it) and shows each message in its own error dialog. A request the server refused is not
 * kept; the form comes back as it was filled.
 */
async function completeVacationSendRequest(record: SendableEntity): Promise<SendEnd> {
  const result = await record.sendToKelvaAndSaveToDB();
  for (const message of result.messages) void Dialogs.errorDialog(message);
  return result.PopEditScreen ? 'leave' : 'stay';
}

/** A check of a picked value against the other value of its pair, and what a refusal says. */
export interface PairCheck {
  accepts: (picked: Date, other: Date) => boolean;
  refusalKey: string;
}

/**
 * Two values that hold each other in check (a start and a return date, a from and a to
 * time): a picked value the check refuses is dropped with its snack bar, and the old one
 * stays. `onAccepted` gets the pair as it now is.
 */
export function useCheckedPair(
  initial: () => [Date, Date],
  checks: [first: PairCheck, second: PairCheck],
  onAccepted?: (pair: [Date, Date]) => void,
) {
  const { t } = useTranslation();
  const [pair, setPair] = useState(initial);
  const pick = (position: 0 | 1) => (picked: Date) => {
    const other = pair[1 - position]!;
    if (!checks[position].accepts(picked, other)) {
      showSnackBar(t(checks[position].refusalKey));
      return;
    }
    const next: [Date, Date] = position === 0 ? [picked, other] : [other, picked];
    setPair(next);
    onAccepted?.(next);
  };
  return { pair, pickFirst: pick(0), pickSecond: pick(1) };
}

export type CheckedPair = ReturnType<typeof useCheckedPair>;
