/*
 * Turns calls made anywhere through the controller into state that is drawn over the pages. The
 * controller is installed when the provider mounts and removed when it unmounts. Snack bar and
 * toast have one slot each, where a newer message replaces the older, while dialogs collect in a
 * list and stay until each is closed. Closing a dialog also settles the promise its opener waits
 * on.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Snackbar, Text } from 'react-native-paper';

import { ScannerHost } from '../../platform/expo/scanner_host';
import { tr } from '../i18n';
import { useKelvaTheme } from '../theme';
import { type DialogRequest, setUiController, type SnackBarOptions, type UiController } from './ui_controller';

/**
 * Paper's snack bar counts this time itself; the toast is a plain view and needs the timer effect
 * below.
 */
const SNACK_BAR_MS = 4000;
const TOAST_MS = 2000;

interface SnackBarState {
  /**
   * Used as the React key, so the same text shown twice mounts a new snack bar and its time starts
   * again.
   */
  id: number;
  text: string;
  options: SnackBarOptions;
}

interface OpenDialog {
  id: number;
  request: DialogRequest;
  /**
   * Settles the promise that showDialog returned; closeDialog calls it once.
   */
  resolve: () => void;
}

/**
 * The one place that draws snack bars, toasts, dialogs and the QR scanner, for every page;
 * code anywhere reaches it through `ui()`.
 */
export function UiProvider({ children }: { children: ReactNode }) {
  const [snackBar, setSnackBar] = useState<SnackBarState>();
  const [toast, setToast] = useState<{ id: number; text: string }>();
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  // One counter numbers snack bars, toasts and dialogs; as a ref it can advance without causing a
  // redraw.
  const nextId = useRef(1);

  // The list that is up to date at once; the state above is its copy for drawing. Two dialogs
  // opened before the next redraw would otherwise both start from the same old list, and one would
  // be lost.
  const openDialogs = useRef<OpenDialog[]>([]);

  const closeDialog = useCallback((id: number) => {
    const entry = openDialogs.current.find((d) => d.id === id);
    // A dialog can be closed twice, by a button and a dismissal for example; the second call finds
    // no entry and does nothing.
    if (!entry) return;
    openDialogs.current = openDialogs.current.filter((d) => d.id !== id);
    setDialogs(openDialogs.current);
    entry.resolve();
  }, []);

  // Uses only refs and state setters, which stay the same between draws, so one controller lasts
  // as long as the provider and is not reinstalled at each redraw.
  const controller = useMemo<UiController>(
    () => ({
      showSnackBar(text, options = {}) {
        setSnackBar({ id: nextId.current++, text, options });
      },
      showToast(text) {
        setToast({ id: nextId.current++, text });
      },
      showDialog(request) {
        return new Promise<void>((resolve) => {
          openDialogs.current = [...openDialogs.current, { id: nextId.current++, request, resolve }];
          setDialogs(openDialogs.current);
        });
      },
    }),
    [],
  );

  // The effect hands back the uninstall function as its cleanup.
  useEffect(() => setUiController(controller), [controller]);

  useEffect(() => {
    if (!toast) return undefined;
    // A toast with id 5 replaced by id 6 after 1500 ms has its timer cleared, and 6 gets its own
    // full 2000 ms; the id check keeps a late timer from removing a newer toast.
    const timer = setTimeout(() => setToast((t) => (t?.id === toast.id ? undefined : t)), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Paper's dialog look, on its modal: the dialog itself gives the overlay no label of ours.
  const theme = useKelvaTheme();
  const dialogSurface = { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 };

  // A snack bar that names no behavior is fixed; a floating one keeps Paper's own margins and
  // rounded corners.
  const fixed = (snackBar?.options.behavior ?? 'fixed') === 'fixed';
  const action = snackBar?.options.action;

  return (
    <View style={styles.root}>
      {children}
      <Portal>
        {dialogs.map(({ id, request }) => (
          <Modal
            key={id}
            visible
            dismissable={request.dismissable}
            onDismiss={() => closeDialog(id)}
            overlayAccessibilityLabel={tr('btn_close')}
            contentContainerStyle={[styles.dialog, dialogSurface]}
            testID="dialog"
          >
            <View role={request.label ? 'dialog' : undefined} aria-label={request.label} aria-modal={!!request.label}>
              {request.render(() => closeDialog(id))}
            </View>
          </Modal>
        ))}
      </Portal>
      <Snackbar
        key={snackBar?.id}
        visible={snackBar !== undefined}
        onDismiss={() => setSnackBar(undefined)}
        duration={SNACK_BAR_MS}
        wrapperStyle={fixed ? styles.fixedWrapper : undefined}
        style={fixed ? styles.fixedBar : undefined}
        action={
          action
            ? {
                label: action.label,
                onPress: action.onPress,
                textColor: action.accent === 'error' ? theme.colors.inverseError : undefined,
              }
            : undefined
        }
        testID="snackBar"
      >
        {snackBar?.text ?? ''}
      </Snackbar>
      {toast ? (
        <View pointerEvents="none" style={styles.toastLayer}>
          <View style={[styles.toast, { backgroundColor: theme.colors.toast }]} testID="toast">
            <Text style={[styles.toastText, { color: theme.colors.onToast }]}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
      <ScannerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  dialog: { marginHorizontal: 26, paddingTop: 24, justifyContent: 'flex-start' },
  fixedWrapper: { bottom: 0, left: 0, right: 0 },
  fixedBar: { margin: 0, borderRadius: 0 },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  toastText: { textAlign: 'center' },
});
