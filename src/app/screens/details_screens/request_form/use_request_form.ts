import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SendableEntity } from '../../../entities/sendable_kelva_entity';
import { returnHome } from '../../../navigation_ref';
import { Dialogs } from '../../../presentation/dialogs';
import { type SendEnd, useSendFlow } from '../../../presentation/send_flow';
import { checkConnectionAndShowSnackBarIfFailed, showSnackBar } from '../../../utils/common_utils';
import { useForm } from '../../../utils/common_widget';

/**
 * The send of a request form: validate, save, test the connection, show the busy view and
 * send; a sent request returns to the page that opened the form (home, or the drawer's
 * list). `completeSendRequest` fills the record and sends it.
 */
export function useRequestForm(completeSendRequest: () => Promise<SendEnd>) {
  const navigation = useNavigation();
  const form = useForm();
  const { busy, press } = useSendFlow(() => (navigation.canGoBack() ? navigation.goBack() : returnHome()));

  const checkInternetConnection = async (showBusy: () => void): Promise<SendEnd> => {
    if (!form.validate()) return 'stay';
    form.save();
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return 'stay';
    showBusy();
    return completeSendRequest();
  };

  return { form, busy, onSendPressed: () => press(checkInternetConnection) };
}

export type RequestForm = ReturnType<typeof useRequestForm>;

/**
 * Sends a filled request and shows each message in its own error dialog. A request the
 * server refused is not kept; the form comes back as it was filled.
 */
export async function sendRequest(record: SendableEntity): Promise<SendEnd> {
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
