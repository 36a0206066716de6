import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { errorText } from '../../../common/service_utils';
import { Approval } from '../../entities/approval';
import { isArabic } from '../../i18n';
import { pushNamed } from '../../navigation_ref';
import { APPROVAL_DETAIL_PAGE } from '../../page_names';
import { ApprovalSwipeRow } from '../../presentation/approval_swipe_row';
import { ApprovalViewWidgets } from '../../presentation/approval_view';
import { Dialogs } from '../../presentation/dialogs';
import { GestureRoot } from '../../presentation/gesture_root';
import {
  EmptyListView,
  listBody,
  ListNotLoaded,
  mapLoad,
  useLatestRequest,
  useListQuery,
} from '../../presentation/list_kit';
import { PagedListActions, usePaging } from '../../presentation/paged_list_actions';
import { pageRequest, readTotalRecordsCount } from '../../presentation/paging';
import { usePageGround } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { ShownError } from '../../utils/failure_text';
import { ServerUtils } from '../../utils/server_utils';

/** `ApprovalListView`: the approvals waiting for the signed-in employee, page by page. */
export function ApprovalListView() {
  const { t, i18n } = useTranslation();
  const ground = usePageGround();
  const navigation = useNavigation();
  const paging = usePaging();
  const { pageIndex, total } = paging;
  /** The approvals of the last successful load: a failed one leaves them on screen. */
  const held = useRef<Approval[] | undefined>(undefined);
  const begin = useLatestRequest();
  const redrawOnReturn = useRef(false);

  const query = useCallback(
    async (page: number) => {
      const isLatest = begin();
      const { startPage, pageSize } = pageRequest(page);
      const response = await ServerUtils.listApprovals(startPage, pageSize);
      // An answer overtaken by a later request changes nothing.
      if (!isLatest()) return held.current ?? null;
      if (response.hasError) {
        Logger.log(`ERROR: ${errorText(response)}`);
        void Dialogs.failureDialog(response);
        // nothing read yet: no list to keep, and none to call empty
        return held.current ?? null;
      }
      let count: number;
      let approvals: Approval[];
      try {
        count = readTotalRecordsCount(response.result);
        approvals = Approval.fromJsonResults(response.result?.['values']);
      } catch (e) {
        throw new ShownError(e);
      }
      total.current = count;
      held.current = approvals;
      Logger.log(`${approvals.length} approvals was found`);
      return approvals;
    },
    [begin, total],
  );
  const { load, redraw } = useListQuery(query, 0, pageIndex);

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

  const body =
    load.state === 'done' && load.data === null ? (
      <ListNotLoaded onRetry={redraw} />
    ) : (
      listBody(
        mapLoad(load, (shown) => shown ?? []),
        t('reading_approvals'),
        _createDismissibleListViewItem,
        <EmptyListView icon="verified-user" title={t('approvals')} lines={[t('no_approvals')]} />,
      )
    );

  return (
    <GestureRoot style={[styles.page, ground]} testID="approvalsScaffoldKey">
      <KelvaAppBar title={t('approvals')}>
        <PagedListActions pageIndex={pageIndex} onPrevious={paging.previous} onNext={paging.next} onRefresh={redraw} />
      </KelvaAppBar>
      {body}
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { borderRadius: 4 },
});
