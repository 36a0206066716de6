/*
 * Presents the approvals inbox by configuring `PagedListScreen` with a page source, translated
 * texts and a row renderer. Server pages become `Approval` objects before they reach the rows, and
 * a row passes its own object on to the decision screen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { Approval } from '../../entities/approval';
import { isArabic } from '../../i18n';
import { APPROVAL_DETAIL_PAGE } from '../../page_names';
import { ApprovalSwipeRow } from '../../presentation/approval_swipe_row';
import { ApprovalViewWidgets } from '../../presentation/approval_view';
import type { OpenOnTop } from '../../presentation/list_kit';
import { PagedListScreen, type PagedSource } from '../../presentation/paged_list_screen';
import { ServerUtils } from '../../utils/server_utils';

/**
 * Defined outside the component so that each render hands over the same object.
 */
const approvalPages: PagedSource<Approval> = {
  fetchPage: (startPage, pageSize) => ServerUtils.listApprovals(startPage, pageSize),
  // If the answer is null or undefined, `fromJsonResults` receives undefined; the property access
  // itself does not throw.
  readItems: (result) => Approval.fromJsonResults(result?.['values']),
  foundText: 'approvals was found',
  testID: 'approvalsScaffoldKey',
  emptyIcon: 'verified-user',
};

/** One entry: a tap opens the decision screen, a swipe opens it with its decision chosen. */
function _createDismissibleListViewItem(approval: Approval, openOnTop: OpenOnTop, rightToLeft: boolean) {
  const _onCardTap = () => void openOnTop(APPROVAL_DETAIL_PAGE, approval);
  return (
    <ApprovalSwipeRow
      rightToLeft={rightToLeft}
      onDecision={(decision) => {
        // The decision travels as a field of the entry, so it has to be set before the page opens;
        // in the reverse order the page would be opened with the entry's earlier decision.
        approval.decision = decision;
        _onCardTap();
      }}
      testID={`approvalItem-${approval.entityType}-${approval.id}`}
    >
      <Card style={styles.card} onPress={_onCardTap} testID="approvalCard">
        <Card.Content>
          <ApprovalViewWidgets approval={approval} />
        </Card.Content>
      </Card>
    </ApprovalSwipeRow>
  );
}

/** `ApprovalListView`: the approvals waiting for the signed-in employee, page by page. */
export function ApprovalListView() {
  // The hook redraws the list when the language changes, so the texts and the swipe direction
  // change together.
  const { t, i18n } = useTranslation();
  const rightToLeft = isArabic(i18n.language);
  return (
    <PagedListScreen<Approval>
      source={approvalPages}
      texts={{ title: t('approvals'), loading: t('reading_approvals'), empty: t('no_approvals') }}
      renderItem={(approval, openOnTop) => _createDismissibleListViewItem(approval, openOnTop, rightToLeft)}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4 },
});
