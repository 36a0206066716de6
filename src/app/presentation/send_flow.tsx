import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { returnHome } from '../navigation_ref';
import { Dialogs } from './dialogs';
import { Spinner } from './spinner';

/** How long a form stays after a successful send before it returns home. */
export const LEAVE_AFTER_SEND_MS = 2000;

/**
 * How a send ended: the form comes back, the page leaves after `LEAVE_AFTER_SEND_MS`, or
 * it closes at once (the decision screen, whose list shows the outcome).
 */
export type SendEnd = 'stay' | 'leave' | 'close';

/** Runs the action unless an action of the same guard is still running. */
export type OneAtATime = (action: () => Promise<unknown>) => Promise<void>;

/**
 * A press handler that runs one action at a time. The guard is taken synchronously when
 * the press arrives, before anything is awaited, so a second tap while the first is still
 * checking (biometrics, the connection probe) or sending is ignored.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}

export interface SendFlow {
  /** The busy view replaces the form. */
  busy: boolean;
  /**
   * Runs one send for a press; presses during a send (and during the wait before leaving)
   * are ignored. `send` calls `showBusy` once its checks have passed and the request goes.
   */
  press: (send: (showBusy: () => void) => Promise<SendEnd>) => void;
}

/** ready → busy → ready again, or the return home 2 s after a successful send (or at once). */
export function useSendFlow(leave: () => void = returnHome): SendFlow {
  const [busy, setBusy] = useState(false);
  const taken = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(leaveTimer.current);
    };
  }, []);

  const press = useCallback((send: (showBusy: () => void) => Promise<SendEnd>) => {
    if (taken.current) return;
    taken.current = true;
    const showBusy = () => {
      if (mounted.current) setBusy(true);
    };
    void send(showBusy)
      .catch((e: unknown) => {
        // A fault below the send: say so and give the form back rather than spin for ever.
        Logger.error(`send failed: ${String(e)}`);
        void Dialogs.errorDialog(String(e));
        return 'stay' as const;
      })
      .then((end) => {
        if (end === 'close') {
          if (mounted.current) leaveRef.current();
          return;
        }
        if (end === 'leave') {
          leaveTimer.current = setTimeout(() => {
            if (mounted.current) leaveRef.current();
          }, LEAVE_AFTER_SEND_MS);
          return;
        }
        taken.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);

  return { busy, press };
}

/** The spinner and "validate_and_sending" in place of a form while it sends. */
export function BusyView() {
  const { t } = useTranslation();
  return (
    <View style={styles.busy} testID="busyView">
      <Spinner size="large" accessibilityLabel={t('validate_and_sending')} />
      <View style={styles.gap} />
      <Text>{t('validate_and_sending')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
