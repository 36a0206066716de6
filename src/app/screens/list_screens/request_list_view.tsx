import { type ReactNode, useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import type { RecordType } from '../../../common/savable_entity';
import { SendableEntity } from '../../entities/sendable_kelva_entity';
import {
  EmptyListView,
  type EmptyListViewProps,
  listBody,
  useListQuery,
  useOpenOnTop,
} from '../../presentation/list_kit';
import { useKelvaTheme } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { stateRefresher } from '../../utils/state_refresher';

export interface RequestListViewProps {
  /** A page of its own (title bar and add button) rather than a home tab. */
  standalone?: boolean;
  /** Grows at every redraw of the screen that embeds the list. */
  drawId?: number;
}

interface RequestListConfig<T extends SendableEntity> {
  type: RecordType<T>;
  /** Ends the log line of a read: "<count> vacations was found". */
  foundText: string;
  loadingText: string;
  empty: EmptyListViewProps;
  title: string;
  addRoute: string;
  addTestID: string;
  /** `redraw` reads the list again (after "send again" or "discard" of a record still to send). */
  renderCard: (record: T, redraw: () => void) => ReactNode;
}

/**
 * The requests sent from this device, in table order. The page of its own opens the
 * request form on top and reads the table again when the form closes.
 */
export function RequestListView<T extends SendableEntity>({
  standalone = false,
  drawId = 0,
  config,
}: RequestListViewProps & { config: RequestListConfig<T> }) {
  const { type, foundText } = config;

  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const query = useCallback(async () => {
    const records = await SendableEntity.findEntities(type);
    Logger.log(`${records.length} ${foundText}`);
    return records;
  }, [type, foundText]);
  const { load, redraw } = useListQuery(query, drawId);

  const openOnTop = useOpenOnTop(redraw);

  // the background sender redraws the lists that are shown once it has sent a request
  useEffect(() => {
    const refreshers = stateRefresher().requestListRefreshers;
    refreshers.add(redraw);
    return () => {
      refreshers.delete(redraw);
    };
  }, [redraw]);

  const body = listBody(
    load,
    config.loadingText,
    (record: T) => config.renderCard(record, redraw),
    <EmptyListView {...config.empty} />,
  );
  if (!standalone) return <View style={styles.page}>{body}</View>;
  return (
    <View style={styles.page}>
      <KelvaAppBar title={config.title} />
      {body}
      <FAB
        icon="plus"
        color={colors.onFab}
        style={[styles.fab, { backgroundColor: colors.fab }]}
        onPress={() => {
          openOnTop(config.addRoute);
        }}
        accessibilityLabel={t('btn_new')}
        testID={config.addTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', end: 16, bottom: 16, elevation: 2 },
});
