import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Card, Text } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { errorText } from '../../../common/service_utils';
import { Approval } from '../../entities/approval';
import { isArabic } from '../../i18n';
import { pushNamed } from '../../navigation_ref';
import { ApprovalSwipeRow } from '../../presentation/approval_swipe_row';
import { ApprovalViewWidgets } from '../../presentation/approval_view';
import { Dialogs } from '../../presentation/dialogs';
import { PagedListActions, usePaging } from '../../presentation/paged_list_actions';
import { pageRequest, readTotalRecordsCount } from '../../presentation/paging';
import { GREY } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { ServerUtils } from '../../utils/server_utils';
import { listBody, useListQuery } from './attendance_list_view';

/** The stack page of the decision screen, opened with one approval. */
export const APPROVAL_DETAIL_PAGE = 'approvalDetail';

/** `ApprovalListView`: the approvals waiting for the signed-in employee, page by page. */
export function ApprovalListView() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const paging = usePaging();
  const { pageIndex, total } = paging;
  /** The approvals of the last successful load: a failed one leaves them on screen. */
  const held = useRef<Approval[]>([]);
  const latestRequest = useRef(0);
  const redrawOnReturn = useRef(false);

  const query = useCallback(async () => {
    const request = ++latestRequest.current;
    const { startPage, pageSize } = pageRequest(pageIndex);
    const response = await ServerUtils.listApprovals(startPage, pageSize);
    // An answer overtaken by a later request changes nothing.
    if (request !== latestRequest.current) return held.current;
    if (response.hasError) {
      const message = errorText(response);
      Logger.log(`ERROR: ${message}`);
      void Dialogs.errorDialog(message);
      return held.current;
    }
    const count = readTotalRecordsCount(response.result);
    const approvals = Approval.fromJsonResults(response.result?.['values']);
    total.current = count;
    held.current = approvals;
    Logger.log(`${approvals.length} approvals was found`);
    return approvals;
  }, [pageIndex, total]);
  const { load, redraw } = useListQuery(query, 0);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!redrawOnReturn.current) return;
        redrawOnReturn.current = false;
        redraw();
      }),
    [navigation, redraw],
  );

  const _onCardTap = (approval: Approval) => {
    redrawOnReturn.current = true;
    pushNamed(APPROVAL_DETAIL_PAGE, approval);
  };

  const _createDismissibleListViewItem = (approval: Approval) => (
    <ApprovalSwipeRow
      rightToLeft={isArabic(i18n.language)}
      onDecision={(decision) => {
        approval.decision = decision;
        _onCardTap(approval);
      }}
      testID={`approvalItem-${approval.entityType}-${approval.id}`}
    >
      <Card style={styles.card} onPress={() => _onCardTap(approval)} testID="approvalCard">
        <Card.Content>
          <ApprovalViewWidgets approval={approval} />
        </Card.Content>
      </Card>
    </ApprovalSwipeRow>
  );

  const body = listBody(
    load,
    t('reading_approvals'),
    _createDismissibleListViewItem,
    <View style={styles.empty} testID="emptyList">
      <MaterialIcons name="verified-user" size={96} color={GREY} />
      <Text style={styles.emptyTitle}>{t('approvals')}</Text>
      <Text style={styles.emptyLine}>{t('no_approvals')}</Text>
    </View>,
  );

  return (
    <GestureHandlerRootView style={styles.page} testID="approvalsScaffoldKey">
      <KelvaAppBar title={t('approvals')}>
        <PagedListActions pageIndex={pageIndex} onPrevious={paging.previous} onNext={paging.next} onRefresh={redraw} />
      </KelvaAppBar>
      {body}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  card: { borderRadius: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 10 },
  emptyTitle: { color: GREY, fontSize: 32, textAlign: 'center' },
  emptyLine: { color: GREY, textAlign: 'center' },
});
