import type { TFunction } from 'i18next';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { ServiceResponse } from '../../common/service_utils';
import { getPlatform } from '../../platform/registry';
import { useKelvaTheme } from '../theme';
import { iconTarget } from '../utils/common_widget';
import { problemText } from '../utils/failure_text';
import { ServerUtils } from '../utils/server_utils';
import { syncProgress, type SyncProgressState } from '../utils/sync_progress';

/** The end of a run stays this long before the banner goes. */
const SHOW_END_MS = 6000;

function readingText(t: TFunction, list: string | undefined, rows: number): string {
  switch (list) {
    case 'Customer':
      return t('sync_reading_customers', { rows });
    case 'Project':
      return t('sync_reading_projects', { rows });
    case 'Potential':
      return t('sync_reading_potentials', { rows });
    case 'Lead':
      return t('sync_reading_leads', { rows });
    case 'LeaveReason':
      return t('sync_reading_leave_reasons', { rows });
    case 'VacationType':
      return t('sync_reading_vacation_types', { rows });
    case 'ApprovalReason':
      return t('sync_reading_approval_reasons', { rows });
    default:
      return t('sync_started');
  }
}

/** A run that failed because nothing reached the server. */
function failedForConnection(state: SyncProgressState): boolean {
  const problem = state.failure?.problem;
  return (
    problem instanceof ServiceResponse && (problem.failureKind === 'unreachable' || problem.failureKind === 'network')
  );
}

/** Whether the platform says, on a strip of its own, that the network is out of reach. */
function useOfflineNoticeShown(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => getPlatform().connectivity.watch?.(setOffline), []);
  return offline;
}

const subscribeToSync = (changed: () => void) => syncProgress.subscribe(changed);
const currentSync = () => syncProgress.current;

/**
 * The run's state as the store has it now. Read through React's store hook: a banner drawn
 * before its effects run (a page set up ahead, on a busy phone) would otherwise miss what
 * the run told in between, and stay on it.
 */
function useSyncProgress(): SyncProgressState {
  return useSyncExternalStore(subscribeToSync, currentSync);
}

/**
 * A strip under the title bar while the reference lists are read: which list, the rows so
 * far, then how many rows changed, or why the run failed. It says one thing at a time, and
 * nothing of a failure to reach the server while the offline notice already says so. It
 * blocks nothing.
 */
export function SyncProgressBanner() {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const state = useSyncProgress();
  const offlineNoticeShown = useOfflineNoticeShown();

  useEffect(() => {
    if (!state.visible || state.running) return;
    const hide = setTimeout(() => syncProgress.dismiss(), SHOW_END_MS);
    return () => clearTimeout(hide);
  }, [state.visible, state.running]);

  if (!state.visible || (offlineNoticeShown && failedForConnection(state))) return null;
  const failed = state.failure !== undefined && !state.running;
  return (
    <View style={{ backgroundColor: colors.elevation.level2 }} testID="syncProgress" accessibilityLiveRegion="polite">
      <View style={styles.row}>
        {state.running ? (
          <ActivityIndicator
            size={16}
            color={colors.primary}
            style={styles.spinner}
            accessibilityLabel={readingText(t, state.list, state.rows)}
          />
        ) : null}
        <View style={styles.texts}>
          {failed ? (
            <Text style={[styles.failure, { color: colors.error }]} testID="syncProgressFailure">
              {t('sync_failed', { message: problemText(state.failure!.problem) })}
            </Text>
          ) : (
            <Text testID="syncProgressText">
              {state.running
                ? readingText(t, state.list, state.rows)
                : t('sync_done', { rows: state.changedRows ?? 0 })}
            </Text>
          )}
        </View>
        {state.running ? null : (
          <IconButton
            icon="close"
            size={18}
            onPress={() => syncProgress.dismiss()}
            accessibilityLabel={t('btn_close')}
            style={iconTarget}
            testID="syncProgressClose"
          />
        )}
      </View>
    </View>
  );
}

/** When the lists were last read in full; follows the runs while shown. */
export function LastSyncLine() {
  const { t, i18n } = useTranslation();
  const { colors } = useKelvaTheme();
  const state = useSyncProgress();
  const [last, setLast] = useState<Date | undefined | null>(null);

  useEffect(() => {
    if (state.running) return;
    let live = true;
    ServerUtils.lastSyncAt()
      .then((date) => {
        if (live) setLast(date);
      })
      .catch((e: unknown) => Logger.error(`lastSyncAt: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [state.running]);

  if (last === null) return null;
  const time = last
    ? new Intl.DateTimeFormat(i18n.language, {
        dateStyle: 'medium',
        timeStyle: 'short',
        numberingSystem: 'latn',
      }).format(last)
    : '';
  return (
    <Text style={[styles.lastSync, { color: colors.onSurfaceVariant }]} testID="lastSyncLine">
      {last ? t('sync_last_time', { time }) : t('sync_never')}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, minHeight: 40 },
  spinner: { marginEnd: 12 },
  texts: { flex: 1, paddingVertical: 6 },
  failure: { marginTop: 2 },
  lastSync: { marginTop: 12, paddingHorizontal: 8 },
});
