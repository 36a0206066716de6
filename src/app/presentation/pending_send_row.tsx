import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { currentSendState, isSendOnTheWay, SendStates } from '../entities/record_sending';
import type { SendableEntity } from '../entities/sendable_kelva_entity';
import { tr } from '../i18n';
import { useKelvaTheme } from '../theme';
import { showSnackBar } from '../utils/common_utils';
import { CustomFlatButton } from '../utils/common_widget';
import { failureText } from '../utils/failure_text';
import { ServerKeySupport } from '../utils/server_keys';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { useOneAtATime } from './send_flow';
import { ui } from './ui_controller';

/** What a card says of a record the server does not have yet. */
export type PendingShown = 'waiting' | 'sending' | 'unsure' | 'refused';

/**
 * How the record stands, for the user: waiting (the sender takes it), on its way, maybe on
 * the server (only a server that does not honour keys leaves that to the user), or refused.
 */
export function pendingShown(record: SendableEntity, serverHonoursKeys: boolean): PendingShown | undefined {
  if (record.isSent) return undefined;
  if (isSendOnTheWay(record)) return 'sending';
  const state = currentSendState(record);
  if (state === SendStates.refused) return 'refused';
  if (state === SendStates.unsureUnkeyed || (state === SendStates.unsure && !serverHonoursKeys)) return 'unsure';
  return 'waiting';
}

/** What the signed-in server said of keys; undefined until read. */
function useServerHonoursKeys(): boolean | undefined {
  const [honours, setHonours] = useState<boolean>();
  useEffect(() => {
    let live = true;
    void MySharedPrefUtil.getStringPref(PrefKeys.url)
      .then((url) => ServerKeySupport.honoursKeys(url))
      .then((value) => {
        if (live) setHonours(value);
      });
    return () => {
      live = false;
    };
  }, []);
  return honours;
}

/** Asks before a kept record leaves the device; true when the user said so. */
function confirmDiscard(): Promise<boolean> {
  let confirmed = false;
  return ui()
    .showDialog({
      dismissable: true,
      label: tr('discard_record_title'),
      render: (close) => (
        <>
          <Dialog.Title testID="dialogTitle">{tr('discard_record_title')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" testID="dialogText">
              {tr('discard_record_text')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <CustomFlatButton onPressed={close} testID="discardCancel">
              {tr('btn_cancel')}
            </CustomFlatButton>
            <CustomFlatButton
              onPressed={() => {
                confirmed = true;
                close();
              }}
              testID="discardConfirm"
            >
              {tr('btn_discard_record')}
            </CustomFlatButton>
          </Dialog.Actions>
        </>
      ),
    })
    .then(() => confirmed);
}

/** What the card's list does after "send again" or "discard". */
export interface PendingSendActions {
  /** The list reads its records again. */
  onChanged: () => void;
  /** Called once a record has been discarded, before the list reads again. */
  onDiscarded?: (record: SendableEntity) => void;
}

export interface PendingSendRowProps extends PendingSendActions {
  record: SendableEntity;
}

/**
 * The line of a card whose record the server does not have yet. A record that may have
 * reached a server that does not honour keys, and one the server refused, wait for the
 * user: "send again" (with its key) or "discard".
 */
export function PendingSendRow({ record, onChanged, onDiscarded }: PendingSendRowProps) {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const honours = useServerHonoursKeys();
  const oneAtATime = useOneAtATime();
  // until it is known what the server does, nothing is said that might be wrong
  const shown = honours === undefined ? undefined : pendingShown(record, honours);
  if (!shown) return null;

  const sendAgain = () =>
    oneAtATime(async () => {
      const outcome = await record.sendAgain().catch((e: unknown) => {
        Logger.error(`sending again failed: ${String(e)}`);
        return undefined;
      });
      if (outcome?.kind === 'sent') showSnackBar(t('record_sent_again'));
      else if (outcome) showSnackBar(failureText(outcome.response, { recordSend: true }));
      onChanged();
    });

  const discard = () =>
    oneAtATime(async () => {
      if (!(await confirmDiscard())) return;
      await record.discard();
      Logger.log(`${record.typeName()} discarded by the user`);
      onDiscarded?.(record);
      onChanged();
    });

  const text = {
    waiting: () => t('send_state_pending'),
    sending: () => t('send_state_sending'),
    unsure: () => t('send_state_unsure'),
    refused: () => t('send_state_refused', { message: record.sendMessage ?? '' }),
  }[shown]();
  const waitsForUser = shown === 'unsure' || shown === 'refused';
  const colour = shown === 'refused' ? colors.error : waitsForUser ? colors.onSurface : colors.onSurfaceVariant;
  return (
    <View style={styles.column} testID={`sendState-${shown}`}>
      <Text style={[{ color: colour }, waitsForUser ? styles.attention : null]} testID="sendStateText">
        {text}
      </Text>
      {waitsForUser ? (
        <View style={styles.actions}>
          <CustomFlatButton onPressed={() => void sendAgain()} testID="sendAgainButton">
            {t('btn_send_again')}
          </CustomFlatButton>
          <CustomFlatButton onPressed={() => void discard()} testID="discardButton">
            {t('btn_discard_record')}
          </CustomFlatButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', marginTop: 4 },
  attention: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginStart: -8 },
});
