import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { tr } from '../i18n';
import { LiteralTexts } from '../i18n/literal_texts';
import { pushNamed } from '../navigation_ref';
import { useKelvaTheme } from '../theme';
import { buildLoadingDataIndicator, CustomFlatButton } from '../utils/common_widget';
import { Spinner } from './spinner';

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
 * load; only the answer to the latest load is shown. A redraw of the page on screen shows
 * its old answer until the new one comes; a new page shows the loading view.
 */
export function useListQuery<R>(query: (page: number) => Promise<R>, drawId: number, page = 0) {
  const [draw, setDraw] = useState(0);
  const [load, setLoad] = useState<Load<R>>({ state: 'loading' });
  const redraw = useCallback(() => setDraw((d) => d + 1), []);
  const begin = useLatestRequest();
  const shownPage = useRef<number>(undefined);

  useEffect(() => {
    const isLatest = begin();
    // A redraw of the same page keeps its cards until the new answer: a spinner in their
    // place would move them under the user's finger and swallow the tap.
    setLoad((shown) => (shown.state === 'done' && shownPage.current === page ? shown : { state: 'loading' }));
    shownPage.current = page;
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

/**
 * Opens a page on top of a list (true when it opened); the list redraws when it comes back
 * into view, since the page may have changed what the list shows.
 */
export type OpenOnTop = (page: string, args?: unknown) => boolean;

export function useOpenOnTop(redraw: () => void): OpenOnTop {
  const navigation = useNavigation();
  const redrawOnReturn = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!redrawOnReturn.current) return;
        redrawOnReturn.current = false;
        redraw();
      }),
    [navigation, redraw],
  );
  return useCallback((page, args) => {
    const opened = pushNamed(page, args);
    if (opened) redrawOnReturn.current = true;
    return opened;
  }, []);
}

/** The next page of a list read as the user scrolls: how to ask for it, and how its read goes. */
export interface MoreRecords {
  loadMore: () => void;
  loading: boolean;
  /** The failure of the last read of a next page; the records read before stay shown. */
  error?: string;
}

/**
 * A local list read in pages as the user scrolls. `readPage(after, limit)` gives up to
 * `limit` records following `after`, the last record shown (none for the first page); a
 * shorter answer ends the list. A redraw, a new `drawId` or a new `readPage` reads again
 * from the start as many records as are shown, so the list keeps its length and its place;
 * the shown records stay until that answer replaces them. Only the latest request's answer
 * is applied, and a next page is asked for only while no other read runs.
 */
export function usePagedListQuery<T>(
  readPage: (after: T | undefined, limit: number) => Promise<readonly T[]>,
  pageSize: number,
  drawId = 0,
) {
  const [draw, setDraw] = useState(0);
  const [load, setLoad] = useState<Load<readonly T[]>>({ state: 'loading' });
  const [next, setNext] = useState<{ loading: boolean; error?: string }>({ loading: false });
  const redraw = useCallback(() => setDraw((d) => d + 1), []);
  const begin = useLatestRequest();
  const shown = useRef<readonly T[]>([]);
  const hasMore = useRef(false);
  /** Belongs to the latest request: set when it starts, cleared when its answer is applied. */
  const reading = useRef(false);

  useEffect(() => {
    const isLatest = begin();
    const limit = Math.max(pageSize, shown.current.length);
    reading.current = true;
    if (shown.current.length === 0) setLoad({ state: 'loading' });
    readPage(undefined, limit).then(
      (records) => {
        if (!isLatest()) return;
        reading.current = false;
        shown.current = records;
        hasMore.current = records.length >= limit;
        setLoad({ state: 'done', data: records });
        setNext({ loading: false });
      },
      (e: unknown) => {
        Logger.log(`snapshot error : ${String(e)}`);
        if (!isLatest()) return;
        reading.current = false;
        shown.current = [];
        hasMore.current = false;
        setLoad({ state: 'error', error: String(e) });
        setNext({ loading: false });
      },
    );
  }, [begin, draw, drawId, pageSize, readPage]);

  const loadMore = useCallback(() => {
    if (reading.current || !hasMore.current) return;
    const isLatest = begin();
    reading.current = true;
    setNext({ loading: true });
    readPage(shown.current[shown.current.length - 1], pageSize).then(
      (records) => {
        if (!isLatest()) return;
        reading.current = false;
        shown.current = [...shown.current, ...records];
        hasMore.current = records.length >= pageSize;
        setLoad({ state: 'done', data: shown.current });
        setNext({ loading: false });
      },
      (e: unknown) => {
        Logger.log(`snapshot error : ${String(e)}`);
        if (!isLatest()) return;
        reading.current = false;
        setNext({ loading: false, error: String(e) });
      },
    );
  }, [begin, pageSize, readPage]);

  const more: MoreRecords = { loadMore, ...next };
  return { load, redraw, more };
}

export interface EmptyListViewProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /** The explanation under the title, one text per line. */
  lines: readonly string[];
}

/** The grey icon, the large title and the explanation lines of an empty list. */
export function EmptyListView({ icon, title, lines }: EmptyListViewProps) {
  const grey = { color: useKelvaTheme().colors.onSurfaceVariant };
  return (
    <View style={styles.empty} testID="emptyList">
      <MaterialIcons name={icon} size={96} color={grey.color} />
      <View style={styles.gap5} />
      <Text style={[styles.emptyTitle, grey]}>{title}</Text>
      {lines.map((line, index) => (
        <View key={index}>
          <View style={styles.gap10} />
          <Text style={[styles.emptyLine, grey]}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/** Under the cards of a paged list: a spinner while the next page is read, or its error. */
function moreFooter(more: MoreRecords, loadingText: string): ReactElement | null {
  if (more.loading) {
    return (
      <View style={styles.more} testID="listMoreLoading">
        <Spinner size="small" accessibilityLabel={loadingText} />
      </View>
    );
  }
  if (more.error !== undefined) {
    return (
      <Text style={styles.moreError} testID="listMoreError">
        {LiteralTexts.loadError(more.error)}
      </Text>
    );
  }
  return null;
}

/**
 * Cards each known by a key of its own, so that a card keeps its place (and its drawing)
 * when pages are added; with `rowHeight`, all of that height, which the list then places
 * without measuring any.
 */
export interface FixedRows<T> {
  /** The height of every card with the space around it, when they all have one. */
  rowHeight?: number;
  keyOf: (record: T) => string;
}

/**
 * A list of rows of one height draws few cards ahead and a few at a time, often: a fling
 * then costs every frame about the same, where large batches would cost some frames much.
 */
const FIXED_ROWS_WINDOW = {
  windowSize: 5,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 16,
  initialNumToRender: 10,
} as const;

/**
 * The body of a list: the loading line, the error, the empty view or the cards; with
 * `more`, the next page is asked for as the end of the cards comes near. Cards that hold
 * nothing to focus leave the keyboard no way into the list: `tabStop` makes the list
 * itself one.
 */
export function listBody<T>(
  load: Load<readonly T[]>,
  loadingText: string,
  renderItem: (record: T) => ReactNode,
  empty: ReactNode,
  more?: MoreRecords,
  rows?: FixedRows<T>,
  tabStop = false,
): ReactNode {
  const rowHeight = rows?.rowHeight;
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
          testID="listCards"
          focusable={tabStop || undefined}
          data={load.data}
          keyExtractor={rows ? (record) => rows.keyOf(record) : (_record, index) => String(index)}
          getItemLayout={
            rowHeight ? (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index }) : undefined
          }
          renderItem={({ item }) => <>{renderItem(item)}</>}
          {...(rowHeight ? FIXED_ROWS_WINDOW : null)}
          onEndReached={more?.loadMore}
          ListFooterComponent={more ? moreFooter(more, loadingText) : null}
        />
      );
  }
}

/**
 * In place of a server list whose first load failed: the error dialog has said why, and an
 * empty list's text ("nothing waits for you") would not be true. One way on: try again.
 */
export function ListNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.empty} testID="listNotLoaded">
      <CustomFlatButton onPressed={onRetry} testID="listTryAgain">
        {tr('try_again')}
      </CustomFlatButton>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyTitle: { fontSize: 32, textAlign: 'center' },
  emptyLine: { textAlign: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  more: { padding: 16, alignItems: 'center' },
  moreError: { padding: 16, textAlign: 'center' },
});
