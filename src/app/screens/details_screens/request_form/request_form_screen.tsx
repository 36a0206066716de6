import { Children, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { LeaveReason } from '../../../entities/leave_reason';
import { ReferenceDropDown, type ReferenceList } from '../../../presentation/reference_drop_down';
import { BusyView } from '../../../presentation/send_flow';
import { getCommonButtonShape } from '../../../utils/common_utils';
import { CustomRaisedButton, KelvaAppBar } from '../../../utils/common_widget';
import type { FormController } from '../../../utils/form_controller';
import type { RequestForm } from './use_request_form';

export interface RequestFormScreenProps {
  title: string;
  request: RequestForm;
  /** The form's fields from the top, each drawn after a 20-point gap. */
  children: ReactNode;
  remarks: string;
  onRemarksChanged: (text: string) => void;
  /** Drawn after the remarks, 40 points below them (the vacation's period card). */
  summary?: ReactNode;
  testID: string;
}

/** `buildChildrenOfList` of a request form: its fields, the remarks and the send button. */
export function RequestFormScreen(props: RequestFormScreenProps) {
  const { t } = useTranslation();
  const { request } = props;
  return (
    <View style={styles.page}>
      <KelvaAppBar title={props.title} />
      {request.busy ? (
        <BusyView />
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID={props.testID}>
          {Children.map(props.children, (field) => (
            <>
              <View style={styles.gap} />
              {field}
            </>
          ))}
          <View style={styles.gap} />
          <TextInput
            label={t('remarks')}
            accessibilityLabel={t('remarks')}
            value={props.remarks}
            onChangeText={props.onRemarksChanged}
            multiline
            testID="remarks"
          />
          {props.summary ? (
            <>
              <View style={styles.summaryGap} />
              {props.summary}
            </>
          ) : null}
          <View style={styles.buttonGap} />
          <CustomRaisedButton onPressed={request.onSendPressed} shape={getCommonButtonShape()} testID="sendButton">
            {t('btn_send')}
          </CustomRaisedButton>
        </ScrollView>
      )}
    </View>
  );
}

/** Two fields side by side, each half the width. */
export function FieldPair({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{children[0]}</View>
      <View style={styles.half}>{children[1]}</View>
    </View>
  );
}

/** The optional reason of a request, from the local leave reasons. */
export function LeaveReasonField(props: {
  form: FormController;
  load: ReferenceList<LeaveReason>;
  label: string;
  entryLabel: (reason: LeaveReason) => string;
  fieldKey: string;
  reason?: LeaveReason;
  onChanged: (reason: LeaveReason | undefined) => void;
}) {
  return (
    <ReferenceDropDown<LeaveReason>
      load={props.load}
      label={props.label}
      entryLabel={props.entryLabel}
      fieldKey={props.fieldKey}
      form={props.form}
      initialValue={props.reason}
      onChanged={props.onChanged}
    />
  );
}

/** The check of a required choice: its message when nothing is chosen. */
export function required(message: string) {
  return (value: unknown) => (value === undefined ? message : undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: 22, paddingBottom: 22 },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { height: 20 },
  summaryGap: { height: 40 },
  buttonGap: { height: 22 },
});
