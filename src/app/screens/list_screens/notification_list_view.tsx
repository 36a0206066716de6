import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { HtmlView } from '../../presentation/html_view';
import { PagedListScreen, type PagedSource } from '../../presentation/paged_list_screen';
import { readSubjects } from '../../presentation/paging';
import { ServerUtils } from '../../utils/server_utils';

/** `listNotificationFuture`: each successful page also refreshes the home badges' counts. */
const listNotificationFuture: PagedSource<string> = {
  fetchPage: (startPage, pageSize) => ServerUtils.listNotifications(startPage, pageSize),
  readItems: readSubjects,
  afterLoad: () => ServerUtils.updateApprovalsAndNotificationsCount(),
  foundText: 'notifications was found',
  testID: 'notificationScreenScaffold',
  emptyIcon: 'notifications',
};

/** A card has no action of its own; links in the subject open outside the app. */
function _createListViewItem(subject: string) {
  return (
    <Card style={styles.card} testID="notificationCard">
      <Card.Content>
        <HtmlView html={subject} />
      </Card.Content>
    </Card>
  );
}

/** `NotificationListView`: the server's notifications of the signed-in employee, page by page. */
export function NotificationListView() {
  const { t } = useTranslation();
  return (
    <PagedListScreen<string>
      source={listNotificationFuture}
      texts={{ title: t('notifications'), loading: t('reading_notifications'), empty: t('no_notifications') }}
      renderItem={_createListViewItem}
    />
  );
}

const styles = StyleSheet.create({
  card: { margin: 5 },
});
