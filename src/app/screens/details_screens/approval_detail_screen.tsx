/*
 * Shows one approval with a decision, an optional reason and a comment, and sends the choice to
 * the server. A press validates the form, saves its fields into refs, checks the connection,
 * switches to the busy view and submits; success refreshes the counters and closes the screen,
 * failure returns to the form. The dropdowns are unmounted while busy, so what must survive a
 * failed send is held in the screen or on the approval itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Logger } from '../../../common/logger_utils';
import { errorText } from '../../../common/service_utils';
import { Approval, submitDecision } from '../../entities/approval';
import type { ApprovalReason } from '../../entities/approval_reason';
import { newSendKey } from '../../entities/record_sending';
import { type PageProps, routeArguments } from '../../navigation_ref';
import { ApprovalViewWidgets } from '../../presentation/approval_view';
import { Dialogs } from '../../presentation/dialogs';
import { readableColumn } from '../../presentation/readable_width';
import { BusyView, type SendEnd, useSendFlow } from '../../presentation/send_flow';
import { usePageGround } from '../../theme';
import { checkConnectionAndShowSnackBarIfFailed, getCommonButtonShape, showToast } from '../../utils/common_utils';
import { CustomRaisedButton, KelvaAppBar, useForm } from '../../utils/common_widget';
import { ServerUtils } from '../../utils/server_utils';
import {
  ApprovalCommentBox,
  ApprovalDecisionsBox,
  ApprovalReasonBox,
  useApprovalReasons,
} from './approval_detail_form';

/** The decision a draw starts from: the record's own (a swipe, an earlier attempt), else "Approve". */
export function _updateCurrentApprovalDecisionSelected(approval: Approval): string {
  // A record with decision 'Reject' starts at Reject; an empty string starts at Approve.
  return approval.decision !== '' ? approval.decision : 'Approve';
}

/** `ApprovalDetailScreen`: the decision, an optional reason and comment for one inbox item. */
export function ApprovalDetailScreen({ approval }: { approval: Approval }) {
  const { t } = useTranslation();
  const ground = usePageGround();
  const navigation = useNavigation();
  const form = useForm();
  const reasons = useApprovalReasons();
  // Held here and not in the field, because this component stays mounted while the busy view
  // replaces the form.
  const [comment, setComment] = useState('');
  const { busy, press } = useSendFlow(() => navigation.goBack());
  // Refs and not state: form.save() writes them and the same press reads them straight after. A
  // state value would still be the one captured by the current draw.
  const selectedDecision = useRef<string | undefined>(undefined);
  const selectedReason = useRef<ApprovalReason | undefined>(undefined);
  /** The decision's idempotency key: made at the first press, the same for every press after a failure. */
  const decisionKey = useRef<string | undefined>(undefined);

  const _sendApprovalToServer = async (): Promise<SendEnd> => {
    // Writing the choices onto the approval is also what lets the form, when drawn again after a
    // failure, start from the decision just tried.
    approval.applyChoices(selectedDecision.current ?? '', comment, selectedReason.current);
    // Assigned only when still unset, so a repeated press reuses the key and the server can
    // recognise the same decision.
    decisionKey.current ??= newSendKey();
    const response = await submitDecision(approval, decisionKey.current);
    if (response.hasError) {
      Logger.log(`ERROR: ${errorText(response)}`);
      void Dialogs.failureDialog(response, { decisionSend: true });
      return 'stay';
    }
    showToast(t('txt_approval_result'));
    // Awaited before 'close' is returned, so the busy view stays until the counters have been
    // updated.
    await ServerUtils.updateApprovalsAndNotificationsCount();
    return 'close';
  };

  const _checkInternetConnectionThenSendApproval = async (showBusy: () => void): Promise<SendEnd> => {
    // Checked before showBusy, so without a connection the form is never unmounted and keeps all
    // its choices, the reason included.
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return 'stay';
    showBusy();
    return _sendApprovalToServer();
  };

  const onSendPressed = () =>
    press(async (showBusy) => {
      // save() is what runs the onSaved callbacks below. It must come after validation and before
      // the send, which reads the refs they fill.
      if (!form.validate()) return 'stay';
      form.save();
      return _checkInternetConnectionThenSendApproval(showBusy);
    });

  const buildChildrenOfList = () => (
    <ScrollView
      contentContainerStyle={[styles.list, readableColumn]}
      keyboardShouldPersistTaps="handled"
      testID="approvalFormKey"
    >
      <ApprovalViewWidgets approval={approval} />
      <View style={styles.gap} />
      <ApprovalDecisionsBox
        form={form}
        selected={_updateCurrentApprovalDecisionSelected(approval)}
        onSaved={(decision) => {
          selectedDecision.current = decision;
        }}
      />
      <ApprovalReasonBox
        form={form}
        load={reasons}
        onSaved={(reason) => {
          selectedReason.current = reason;
        }}
      />
      <ApprovalCommentBox value={comment} onChange={setComment} />
      <View style={styles.gap} />
      <CustomRaisedButton onPressed={onSendPressed} shape={getCommonButtonShape()} testID="approvalSendButton">
        {t('btn_send')}
      </CustomRaisedButton>
    </ScrollView>
  );

  return (
    <View style={[styles.page, ground]} testID="detailScaffoldKey">
      <KelvaAppBar title={t('submit_approval')} />
      {busy ? <BusyView /> : buildChildrenOfList()}
    </View>
  );
}

/** The decision screen as the inbox pushes it, with its approval as the route argument. */
export function ApprovalDetailPage({ route }: PageProps) {
  // The route argument is untyped, so anything other than an Approval is replaced by an empty one
  // and the screen can still draw.
  const approval = routeArguments(route.params);
  return <ApprovalDetailScreen approval={approval instanceof Approval ? approval : new Approval()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 16 },
  gap: { height: 16 },
});
