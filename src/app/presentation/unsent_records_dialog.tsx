/*
 * Shows one dialog through the current controller and turns its closing into an answer. The
 * promise of showDialog carries no value, so the pressed button leaves its choice in a local
 * variable, which is read once the dialog has closed.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { i18n } from '../i18n';
import type { LeaveChoice } from '../utils/account_switch';
import { CustomFlatButton } from '../utils/common_widget';
import { ui } from './ui_controller';

/**
 * Asks a leaving user what becomes of the records the server does not have yet: send them
 * now, discard them (said plainly, since they are lost), or stay signed in. A tap outside
 * counts as staying.
 */
export function unsentRecordsDialog(unsent: number, afterFailedSend: boolean): Promise<LeaveChoice> {
  // The answer when no button was pressed, as when no screen is up and the headless controller
  // resolves at once: nothing is sent or discarded.
  let choice: LeaveChoice = 'stay';
  const t = i18n.t.bind(i18n);
  // Builds a button's press handler. The choice is set before closing, because closing settles the
  // promise that reads it.
  const choose = (value: LeaveChoice, close: () => void) => () => {
    choice = value;
    close();
  };
  return ui()
    .showDialog({
      dismissable: false,
      label: t('unsent_records_title'),
      render: (close) => (
        <>
          <Dialog.Title testID="dialogTitle">{t('unsent_records_title')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.text} testID="dialogText">
              {afterFailedSend
                ? t('unsent_records_send_failed', { count: unsent })
                : t('unsent_records_text', { count: unsent })}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <CustomFlatButton onPressed={choose('stay', close)} testID="unsentRecordsStay">
              {t('btn_cancel')}
            </CustomFlatButton>
            <CustomFlatButton onPressed={choose('discard', close)} testID="unsentRecordsDiscard">
              {t('btn_discard_unsent')}
            </CustomFlatButton>
            <CustomFlatButton onPressed={choose('send', close)} testID="unsentRecordsSend">
              {t('btn_send_unsent')}
            </CustomFlatButton>
          </Dialog.Actions>
        </>
      ),
    })
    .then(() => choice);
}

/**
 * Three buttons may not fit side by side on a narrow screen, so they wrap.
 */
const styles = StyleSheet.create({
  text: { fontSize: 16 },
  actions: { flexWrap: 'wrap' },
});
