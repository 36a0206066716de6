import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PlatformError, SCANNER_CLOSED } from '../platform_error';
import type { ScannerTexts } from '../types';
import { type ScanRequest, setScanPresenter } from './scanner';

/**
 * The open scan of the scanner view. `prepare` runs before the view opens and refuses by
 * throwing a `PlatformError` (no camera permission, for one).
 */
export function useScanRequest(prepare: (texts: ScannerTexts) => Promise<void>) {
  const [request, setRequest] = useState<ScanRequest>();
  const current = useRef<ScanRequest | undefined>(undefined);

  // The caller hears the outcome only once the view is gone, so that what it does next
  // (moving the focus, opening a dialog) is not undone by the closing view.
  const [settling, setSettling] = useState<{ run: () => void }>();
  useEffect(() => {
    settling?.run();
  }, [settling]);

  const finish = useCallback((settle: (request: ScanRequest) => void) => {
    const open = current.current;
    if (!open) return;
    current.current = undefined;
    setRequest(undefined);
    setSettling({ run: () => settle(open) });
  }, []);

  useEffect(
    () =>
      setScanPresenter((next) => {
        // a second scan replaces the first, which ends as closed
        finish((open) => open.reject(new PlatformError(SCANNER_CLOSED, open.texts.closed)));
        prepare(next.texts).then(
          () => {
            current.current = next;
            setRequest(next);
          },
          (error: unknown) =>
            next.reject(error instanceof PlatformError ? error : new PlatformError('FAILED', String(error))),
        );
      }),
    [finish, prepare],
  );

  return {
    request,
    resolve: (text: string) => finish((open) => open.resolve(text)),
    close: () => finish((open) => open.reject(new PlatformError(SCANNER_CLOSED, open.texts.closed))),
  };
}

/** A button of the scanner page in the kit theme's primary colour, on the page's black in either scheme. */
export function useScannerButton() {
  const { colors } = useTheme();
  return {
    button: [scannerStyles.button, { backgroundColor: colors.primary }],
    text: [scannerStyles.buttonText, { color: colors.onPrimary }],
  };
}

/**
 * The scanner's full-screen page: title, the camera, a hint and the close button. It is
 * black with white text in both schemes, as a camera's view is. The hint to point the
 * camera goes with a camera that shows; without one the page says why instead.
 */
export function ScannerFrame(props: {
  texts: ScannerTexts;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  /** The camera shows (the default); false while it is checked for, missing or refused. */
  cameraShown?: boolean;
}) {
  const { texts, onClose, children, footer, cameraShown = true } = props;
  const closeButton = useScannerButton();
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label={texts.title} testID="qrScanner">
      <View style={styles.page}>
        <Text style={styles.title}>{texts.title}</Text>
        <View style={styles.camera}>{children}</View>
        {cameraShown ? (
          <Text style={styles.hint} testID="qrScannerHint">
            {texts.hint}
          </Text>
        ) : null}
        {footer}
        <Pressable accessibilityRole="button" onPress={onClose} style={closeButton.button} testID="qrScannerClose">
          <Text style={closeButton.text}>{texts.close}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

export const scannerStyles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    borderRadius: 30,
    minHeight: 48,
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { fontSize: 16 },
  message: { color: '#FFFFFF', fontSize: 16, padding: 24, textAlign: 'center' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', paddingVertical: 32, paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 20, textAlign: 'center', marginBottom: 16 },
  camera: { flex: 1, overflow: 'hidden', borderRadius: 8, justifyContent: 'center' },
  hint: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: 16 },
});
