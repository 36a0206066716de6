import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import type { ServiceResponse } from '../../common/service_utils';
import { getPlatform } from '../../platform/registry';
import { tr } from '../i18n';
import { pushNamed } from '../navigation_ref';
import { CustomFlatButton } from '../utils/common_widget';
import { failureDetails, failureText, type FailureTextOptions, isRefusal } from '../utils/failure_text';
import { ui } from './ui_controller';

export interface ErrorDialogOptions {
  /** Something went wrong (the default), rather than a refusal the user can act on. */
  fault?: boolean;
  /** The platform's own words, for the copied error only. */
  details?: string;
}

export const COPIED_ERROR_HEADER = 'Error Message from KELVA ESS Mobile Application: \n';

function DialogBody({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Dialog.Title testID="dialogTitle">{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.text} testID="dialogText" selectable>
          {text}
        </Text>
      </Dialog.Content>
    </>
  );
}

/** The three standard dialogs. Each resolves when it has been closed. */
export class Dialogs {
  /** `title` and `text` with "btn_ok"; a tap outside closes it too. */
  static infoDialog(title: string, text: string): Promise<void> {
    return ui().showDialog({
      dismissable: true,
      label: title,
      render: (close) => (
        <>
          <DialogBody title={title} text={text} />
          <Dialog.Actions>
            <CustomFlatButton onPressed={close} testID="dialogOk">
              {tr('btn_ok')}
            </CustomFlatButton>
          </Dialog.Actions>
        </>
      ),
    });
  }

  /**
   * "txt_error" with `message`. On a fault, "btn_copy_error" puts the message on the
   * clipboard, with the platform's own words about it below; a refusal the user can act on
   * (a business rule, the server's no) has nothing to report and no copy button.
   */
  static errorDialog(message: string, { fault = true, details }: ErrorDialogOptions = {}): Promise<void> {
    const copy = async (close: () => void) => {
      await getPlatform().clipboard.setText(COPIED_ERROR_HEADER + message + (details ? `\n${details}` : ''));
      close();
      ui().showToast(tr('txt_error_message_copied'));
    };
    return ui().showDialog({
      dismissable: false,
      label: tr('txt_error'),
      render: (close) => (
        <>
          <DialogBody title={tr('txt_error')} text={message} />
          <Dialog.Actions>
            <CustomFlatButton onPressed={close} testID="dialogClose">
              {tr('btn_close')}
            </CustomFlatButton>
            {fault ? (
              <CustomFlatButton onPressed={() => void copy(close)} testID="dialogCopyError">
                {tr('btn_copy_error')}
              </CustomFlatButton>
            ) : null}
          </Dialog.Actions>
        </>
      ),
    });
  }

  /** The error dialog of a failed call: its text, and the copy button only for a fault. */
  static failureDialog(response: ServiceResponse<unknown>, options?: FailureTextOptions): Promise<void> {
    return Dialogs.errorDialog(failureText(response, options), {
      fault: !isRefusal(response),
      details: failureDetails(response),
    });
  }

  /** A push message shown in front: "btn_go" closes it and opens `route` when there is one. */
  static notifierDialog(route: string | undefined, body: string): Promise<void> {
    return ui().showDialog({
      dismissable: false,
      label: tr('txt_notifier'),
      render: (close) => (
        <>
          <DialogBody title={tr('txt_notifier')} text={body} />
          <Dialog.Actions>
            <CustomFlatButton onPressed={close} testID="dialogClose">
              {tr('btn_close')}
            </CustomFlatButton>
            <CustomFlatButton
              onPressed={() => {
                close();
                if (route) pushNamed(route);
              }}
              testID="dialogGo"
            >
              {tr('btn_go')}
            </CustomFlatButton>
          </Dialog.Actions>
        </>
      ),
    });
  }
}

const styles = StyleSheet.create({
  text: { fontSize: 16 },
});
