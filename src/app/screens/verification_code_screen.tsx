/*
 * Collects a six-character code in separate boxes, sends it to the server and opens home once it
 * is accepted. Each edit is turned into a new set of boxes by a pure function, and the page then
 * either moves the focus on or, when every box is filled, keeps the joined code in a ref and puts
 * the keyboard away. Confirming sends the code from that ref and not from the boxes. Confirming
 * and resending both check the connection first and run through one shared guard.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../navigation_ref';
import { pageSession } from '../page_addresses';
import { Dialogs } from '../presentation/dialogs';
import { useOneAtATime } from '../presentation/send_flow';
import { useKelvaTheme, usePageGround } from '../theme';
import { checkConnectionAndShowSnackBarIfFailed } from '../utils/common_utils';
import { CustomFlatButton, KelvaAppBar } from '../utils/common_widget';
import { ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';

/**
 * Sets the number of boxes, where a pasted text is cut off and the last box the focus can reach,
 * so these stay in agreement.
 */
export const CODE_LENGTH = 6;
/**
 * A template only: state takes a spread copy of it, both at the start and when the boxes are
 * cleared.
 */
const EMPTY_BOXES: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The boxes after `text` was typed into box `index`: one character per box, a longer text
 * (a pasted code) running on into the following boxes.
 */
export function typeIntoBoxes(boxes: readonly string[], index: number, text: string): string[] {
  // Works on a copy, so the array held in state is left unchanged and React sees a new one.
  const next = [...boxes];
  // Deleting empties this box alone; the characters after it do not move up.
  if (text.length === 0) {
    next[index] = '';
    return next;
  }
  // a box that held a character and got one more keeps the new one
  const chars = [...(text.length > 1 && boxes[index] && text.startsWith(boxes[index]) ? text.slice(1) : text)];
  // Characters beyond the last box are dropped: "1234" typed into empty box 4 fills boxes 4 and 5
  // with "1" and "2". For the replacement case above, a box holding "5" that reports "57" keeps
  // "7".
  chars.slice(0, CODE_LENGTH - index).forEach((char, offset) => {
    next[index + offset] = char;
  });
  return next;
}

/** Takes the one-time code that the server sent and confirms it. */
export function VerificationCodeScreen() {
  const { t } = useTranslation();
  const ground = usePageGround();
  const theme = useKelvaTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [boxes, setBoxes] = useState<string[]>([...EMPTY_BOXES]);
  // the code as last completed in the boxes; clearing the boxes keeps it
  const code = useRef('');
  // One entry per box, by index, used to move the focus. Entries can be null, hence the optional
  // calls.
  const inputs = useRef<(TextInput | null)[]>([]);

  const onChange = (index: number, text: string) => {
    const next = typeIntoBoxes(boxes, index, text);
    setBoxes(next);
    // The code counts as complete whichever box was filled last, so correcting one character in a
    // full row stores the new code too.
    if (next.every((c) => c.length > 0) && text.length > 0) {
      code.current = next.join('');
      Keyboard.dismiss();
      inputs.current[index]?.blur();
    } else if (text.length > 0) {
      // Focus goes to the box after the last one filled, but not past the end: one character in
      // box 1 leads to box 2, while three pasted into box 4 give min(7, 5), box 5.
      inputs.current[Math.min(index + text.length, CODE_LENGTH - 1)]?.focus();
    }
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Deleting in an empty box changes no text, so only the key event tells of it. The focus steps
    // back and the earlier character stays, selected on focus, for the next key to erase or
    // replace. Box 0 has nowhere to step back to.
    if (event.nativeEvent.key === 'Backspace' && boxes[index] === '' && index > 0) {
      inputs.current[index - 1]?.focus();
    }
  };

  // Confirm and resend use this same instance, so they share one guard and not one each.
  const oneAtATime = useOneAtATime();

  const confirm = async () => {
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return;
    const response = await ServerUtils.confirmVerificationCode(code.current);
    // A refused code leaves the page, its boxes and the kept code as they were, so the user can
    // correct it or ask for another.
    if (response.hasError) {
      void Dialogs.failureDialog(response);
      return;
    }
    // Awaited before leaving, so the verified state has been written by the time home opens. The
    // page session is entered before the navigation too.
    await MySharedPrefUtil.setBoolPref(PrefKeys.codeVerified, true);
    pageSession.enter();
    navigation.replace('/home');
  };

  // Asks for a new code without touching the boxes or the kept code; the user types over them or
  // clears them.
  const resend = async () => {
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return;
    const response = await ServerUtils.reSendVerificationCode();
    if (response.hasError) void Dialogs.failureDialog(response);
    else void Dialogs.infoDialog(t('send_verification_code'), t('verification_code_sent'));
  };

  return (
    <View style={[styles.page, ground]} testID="verificationCodeScreen">
      <KelvaAppBar title="" hideBack />
      <View style={styles.body}>
        <Text style={styles.hint}>{t('verification_code_hint')}</Text>
        <View style={styles.boxes}>
          {boxes.map((char, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                // React calls this with the input when it is mounted and with null when it goes,
                // which keeps the list free of stale inputs.
                inputs.current[index] = input;
              }}
              value={char}
              onChangeText={(text) => onChange(index, text)}
              onKeyPress={(event) => onKeyPress(index, event)}
              autoCapitalize="none"
              autoCorrect={false}
              style={[
                styles.box,
                {
                  fontFamily: theme.fonts.bodyLarge.fontFamily,
                  color: theme.colors.primary,
                  borderBottomColor: theme.colors.onSurfaceVariant,
                },
              ]}
              selectTextOnFocus
              accessibilityLabel={t('verification_code_digit', { number: index + 1 })}
              testID={`verificationCodeBox${index}`}
            />
          ))}
        </View>
        <Pressable
          onPress={() => setBoxes([...EMPTY_BOXES])}
          accessibilityRole="link"
          style={styles.clearAllTarget}
          testID="verificationCodeClearAll"
        >
          <Text style={[styles.clearAll, { color: theme.colors.link }]}>{t('clear_all')}</Text>
        </Pressable>
        <CustomFlatButton
          onPressed={() => void oneAtATime(confirm)}
          style={styles.button}
          testID="verificationCodeLogin"
        >
          {t('btn_login')}
        </CustomFlatButton>
        <CustomFlatButton onPressed={() => void oneAtATime(resend)} testID="verificationCodeResend">
          {t('resend_verification_code')}
        </CustomFlatButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 12 },
  hint: { textAlign: 'center', fontSize: 16, marginBottom: 16 },
  // six boxes of 50 in a row, each a little narrower where the screen is (320 wide)
  boxes: { flexDirection: 'row', gap: 5, alignSelf: 'stretch', justifyContent: 'center' },
  box: {
    flexBasis: 50,
    flexShrink: 1,
    minWidth: 0,
    maxWidth: 50,
    height: 50,
    borderBottomWidth: 2,
    fontSize: 20,
    textAlign: 'center',
  },
  clearAllTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', marginTop: 4 },
  clearAll: { fontSize: 14, textDecorationLine: 'underline' },
  button: { marginTop: 16 },
});
