import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { LiteralTexts } from '../i18n/literal_texts';
import { GREY } from '../theme';
import { buildLoadingDataIndicator } from '../utils/common_widget';

/** What a list shows: its query is running, answered, or failed. */
export type Load<R> = { state: 'loading' } | { state: 'done'; data: R } | { state: 'error'; error: string };

/** The same load with its answer reshaped, e.g. a page answer's records for `listBody`. */
export function mapLoad<R, S>(load: Load<R>, pick: (data: R) => S): Load<S> {
  return load.state === 'done' ? { state: 'done', data: pick(load.data) } : load;
}

/**
 * `begin()` starts a request and gives its check: true while the component is mounted and
 * no later request has begun. An answer that fails the check belongs to a screen or a
 * choice that is gone and must not be applied.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    return () => mounted.current && latest.current === ticket;
  }, []);
}

/**
 * The query of a list, run again at every redraw, at a new `drawId` and at a new `page`
 * (server-paged lists; plain lists leave it at 0). `redraw` is stable and starts one new
 * load; only the answer to the latest load is shown. Nothing is kept between draws.
 */
export function useListQuery<R>(query: (page: number) => Promise<R>, drawId: number, page = 0) {
  const [draw, setDraw] = useState(0);
  const [load, setLoad] = useState<Load<R>>({ state: 'loading' });
  const redraw = useCallback(() => setDraw((d) => d + 1), []);
  const begin = useLatestRequest();

  useEffect(() => {
    const isLatest = begin();
    setLoad({ state: 'loading' });
    query(page).then(
      (data) => {
        if (isLatest()) setLoad({ state: 'done', data });
      },
      (e: unknown) => {
        Logger.log(`snapshot error : ${String(e)}`);
        if (isLatest()) setLoad({ state: 'error', error: String(e) });
      },
    );
  }, [begin, draw, drawId, page, query]);

  return { load, redraw };
}

export interface EmptyListViewProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /** The explanation under the title, one text per line. */
  lines: readonly string[];
}

/** The grey icon, the large title and the explanation lines of an empty list. */
export function EmptyListView({ icon, title, lines }: EmptyListViewProps) {
  return (
    <View style={styles.empty} testID="emptyList">
      <MaterialIcons name={icon} size={96} color={GREY} />
      <View style={styles.gap5} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {lines.map((line, index) => (
        <View key={index}>
          <View style={styles.gap10} />
          <Text style={styles.emptyLine}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/** The body of a list: the loading line, the error, the empty view or the cards. */
export function listBody<T>(
  load: Load<readonly T[]>,
  loadingText: string,
  renderItem: (record: T) => ReactNode,
  empty: ReactNode,
): ReactNode {
  switch (load.state) {
    case 'loading':
      return buildLoadingDataIndicator(loadingText);
    case 'error':
      return <Text testID="listError">{LiteralTexts.loadError(String(load.error))}</Text>;
    case 'done':
      return load.data.length === 0 ? (
        empty
      ) : (
        <FlatList
          data={load.data}
          keyExtractor={(_record, index) => String(index)}
          renderItem={({ item }) => <>{renderItem(item)}</>}
        />
      );
  }
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyTitle: { color: GREY, fontSize: 32, textAlign: 'center' },
  emptyLine: { color: GREY, textAlign: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
});
