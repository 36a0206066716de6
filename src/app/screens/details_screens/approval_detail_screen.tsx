import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { errorText } from '../../../common/service_utils';
import { Approval } from '../../entities/approval';
import type { ApprovalReason } from '../../entities/approval_reason';
import { routeArguments } from '../../navigation_ref';
import { ApprovalViewWidgets } from '../../presentation/approval_view';
import { Dialogs } from '../../presentation/dialogs';
import type { PageProps } from '../../routes';
import { DEEP_ORANGE } from '../../theme';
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
  return approval.decision !== '' ? approval.decision : 'Approve';
}

/** `ApprovalDetailScreen`: the decision, an optional reason and comment for one inbox item. */
export function ApprovalDetailScreen({ approval }: { approval: Approval }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const form = useForm();
  const reasons = useApprovalReasons();
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const selectedDecision = useRef<string | undefined>(undefined);
  const selectedReason = useRef<ApprovalReason | undefined>(undefined);
  /** Taken at the press itself: the busy view comes only after the network test. */
  const pressTaken = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const _sendApprovalToServer = async () => {
    approval.applyChoices(selectedDecision.current ?? '', comment, selectedReason.current);
    const response = await ServerUtils.submitApprovalToKelva(approval);
    if (response.hasError) {
      const message = errorText(response);
      Logger.log(`ERROR: ${message}`);
      void Dialogs.errorDialog(message);
      return;
    }
    showToast(t('txt_approval_result'));
    await ServerUtils.updateApprovalsAndNotificationsCount();
    if (mounted.current) navigation.goBack();
  };

  const _checkInternetConnectionThenSendApproval = async () => {
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return;
    setSending(true);
    try {
      await _sendApprovalToServer();
    } catch (e) {
      Logger.error(`submitApprovalReq: ${String(e)}`);
    } finally {
      // checkIfMounted
      if (mounted.current) setSending(false);
    }
  };

  const onSendPressed = () => {
    if (pressTaken.current) return;
    if (!form.validate()) return;
    form.save();
    pressTaken.current = true;
    void _checkInternetConnectionThenSendApproval().finally(() => {
      pressTaken.current = false;
    });
  };

  const buildChildrenOfList = () => (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="approvalFormKey">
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
    <View style={styles.page} testID="detailScaffoldKey">
      <KelvaAppBar title={t('submit_approval')} />
      {sending ? (
        <View style={styles.busy} testID="busyView">
          <ActivityIndicator size="large" color={DEEP_ORANGE} />
          <View style={styles.gap} />
          <Text style={styles.busyText}>{t('validate_and_sending')}</Text>
        </View>
      ) : (
        buildChildrenOfList()
      )}
    </View>
  );
}

/** The decision screen as the inbox pushes it, with its approval as the route argument. */
export function ApprovalDetailPage({ route }: PageProps) {
  const approval = routeArguments(route.params);
  return <ApprovalDetailScreen approval={approval instanceof Approval ? approval : new Approval()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: 16, paddingVertical: 16 },
  gap: { height: 16 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: { textAlign: 'center' },
});
