import { type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { Logger } from '../../common/logger_utils';
import { errorText, type JsonObject, type ServiceResponse } from '../../common/service_utils';
import { usePageGround } from '../theme';
import { KelvaAppBar } from '../utils/common_widget';
import { ShownError } from '../utils/failure_text';
import { Dialogs } from './dialogs';
import { GestureRoot } from './gesture_root';
import {
  EmptyListView,
  type EmptyListViewProps,
  listBody,
  ListNotLoaded,
  mapLoad,
  type OpenOnTop,
  useLatestRequest,
  useListQuery,
  useOpenOnTop,
} from './list_kit';
import { PagedListActions, usePaging } from './paged_list_actions';
import { pageRequest, readTotalRecordsCount } from './paging';

/**
 * Where a server-paged list comes from. Give it as a constant: the page query is built
 * once from it.
 */
export interface PagedSource<T> {
  /** The server operation for one page. */
  fetchPage: (startPage: string, pageSize: string) => Promise<ServiceResponse<JsonObject>>;
  /** The entries of a successful answer; throws when the answer is malformed. */
  readItems: (result: JsonObject | undefined) => T[];
  /** What a successful load updates besides the list, waited for before the list is shown. */
  afterLoad?: () => Promise<unknown>;
  /** The log line after the count, e.g. "approvals was found". */
  foundText: string;
  /** The page's test id. */
  testID: string;
  /** The empty view's icon. */
  emptyIcon: EmptyListViewProps['icon'];
}

/** The page's texts in the current language. */
export interface PagedListTexts {
  /** The title bar's, and the empty view's under its icon. */
  title: string;
  loading: string;
  /** The empty view's explanation. */
  empty: string;
}

export interface PagedListScreenProps<T> {
  source: PagedSource<T>;
  texts: PagedListTexts;
  renderItem: (item: T, openOnTop: OpenOnTop) => ReactNode;
}

/**
 * A list the server hands out page by page: the title bar with the page number, previous,
 * next and refresh; the loading, error and empty views; the cards. A failed load keeps the
 * entries of the last successful one on screen (with none yet, it offers to try again rather
 * than calling the list empty), and an answer overtaken by a later request changes nothing.
 */
export function PagedListScreen<T>({ source, texts, renderItem }: PagedListScreenProps<T>) {
  const paging = usePaging();
  const { pageIndex, total } = paging;
  /** The entries of the last successful load; none before the first. */
  const held = useRef<T[] | undefined>(undefined);
  const begin = useLatestRequest();

  const query = useCallback(
    async (page: number) => {
      const isLatest = begin();
      const { startPage, pageSize } = pageRequest(page);
      const response = await source.fetchPage(startPage, pageSize);
      if (!isLatest()) return held.current ?? null;
      if (response.hasError) {
        Logger.log(`ERROR: ${errorText(response)}`);
        void Dialogs.failureDialog(response);
        return held.current ?? null;
      }
      let count: number;
      let items: T[];
      try {
        count = readTotalRecordsCount(response.result);
        items = source.readItems(response.result);
      } catch (e) {
        throw new ShownError(e);
      }
      total.current = count;
      held.current = items;
      await source.afterLoad?.();
      Logger.log(`${items.length} ${source.foundText}`);
      return items;
    },
    [begin, total, source],
  );
  const { load, redraw } = useListQuery(query, 0, pageIndex);

  const openOnTop = useOpenOnTop(redraw);
  const ground = usePageGround();

  return (
    <GestureRoot style={[styles.page, ground]} testID={source.testID}>
      <KelvaAppBar title={texts.title}>
        <PagedListActions pageIndex={pageIndex} onPrevious={paging.previous} onNext={paging.next} onRefresh={redraw} />
      </KelvaAppBar>
      {load.state === 'done' && load.data === null ? (
        <ListNotLoaded onRetry={redraw} />
      ) : (
        listBody(
          mapLoad(load, (shown) => shown ?? []),
          texts.loading,
          (item) => renderItem(item, openOnTop),
          <EmptyListView icon={source.emptyIcon} title={texts.title} lines={[texts.empty]} />,
        )
      )}
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
