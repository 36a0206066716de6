import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { errorText } from '../../../common/service_utils';
import { Dialogs } from '../../presentation/dialogs';
import { HtmlView } from '../../presentation/html_view';
import {
  EmptyListView,
  listBody,
  ListNotLoaded,
  mapLoad,
  useLatestRequest,
  useListQuery,
} from '../../presentation/list_kit';
import { PagedListActions, usePaging } from '../../presentation/paged_list_actions';
import { pageRequest, readSubjects, readTotalRecordsCount } from '../../presentation/paging';
import { usePageGround } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { ShownError } from '../../utils/failure_text';
import { ServerUtils } from '../../utils/server_utils';

/** `NotificationListView`: the server's notifications of the signed-in employee, page by page. */
export function NotificationListView() {
  const { t } = useTranslation();
  const ground = usePageGround();
  const paging = usePaging();
  const { pageIndex, total } = paging;
  /** The subjects of the last successful load: a failed one leaves them on screen. */
  const held = useRef<string[] | undefined>(undefined);
  const begin = useLatestRequest();

  const listNotificationFuture = useCallback(
    async (page: number) => {
      const isLatest = begin();
      const { startPage, pageSize } = pageRequest(page);
      const response = await ServerUtils.listNotifications(startPage, pageSize);
      // An answer overtaken by a later request changes nothing.
      if (!isLatest()) return held.current ?? null;
      if (response.hasError) {
        Logger.log(`ERROR: ${errorText(response)}`);
        void Dialogs.failureDialog(response);
        // nothing read yet: no list to keep, and none to call empty
        return held.current ?? null;
      }
      let count: number;
      let subjects: string[];
      try {
        count = readTotalRecordsCount(response.result);
        subjects = readSubjects(response.result);
      } catch (e) {
        throw new ShownError(e);
      }
      total.current = count;
      held.current = subjects;
      await ServerUtils.updateApprovalsAndNotificationsCount();
      Logger.log(`${subjects.length} notifications was found`);
      return subjects;
    },
    [begin, total],
  );
  const { load, redraw } = useListQuery(listNotificationFuture, 0, pageIndex);

  const _createListViewItem = (subject: string) => (
    <Card style={styles.card} testID="notificationCard">
      <Card.Content>
        <HtmlView html={subject} />
      </Card.Content>
    </Card>
  );

  const body =
    load.state === 'done' && load.data === null ? (
      <ListNotLoaded onRetry={redraw} />
    ) : (
      listBody(
        mapLoad(load, (shown) => shown ?? []),
        t('reading_notifications'),
        _createListViewItem,
        <EmptyListView icon="notifications" title={t('notifications')} lines={[t('no_notifications')]} />,
      )
    );

  return (
    <View style={[styles.page, ground]} testID="notificationScreenScaffold">
      <KelvaAppBar title={t('notifications')}>
        <PagedListActions pageIndex={pageIndex} onPrevious={paging.previous} onNext={paging.next} onRefresh={redraw} />
      </KelvaAppBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 5 },
});
