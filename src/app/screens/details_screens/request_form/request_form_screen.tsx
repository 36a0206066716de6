import { Children, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LeaveReason } from '../../../entities/leave_reason';
import { NOT_NARROWER_THAN_ITS_WORDS } from '../../../presentation/content_width';
import type { DateFieldButton, TimeFieldButton } from '../../../presentation/date_time_pickers';
import { OutlinedTextField } from '../../../presentation/outlined_field';
import { readableColumn } from '../../../presentation/readable_width';
import { ReferenceDropDown } from '../../../presentation/reference_drop_down';
import { BusyView } from '../../../presentation/send_flow';
import { usePageGround } from '../../../theme';
import { getCommonButtonShape } from '../../../utils/common_utils';
import { CustomRaisedButton, KelvaAppBar } from '../../../utils/common_widget';
import type { CheckedPair, RequestForm } from './use_request_form';

export interface RequestFormScreenProps {
  title: string;
  request: RequestForm;
  /** The form's own fields from the top, each drawn after a 20-point gap; the reason and remarks follow. */
  children: ReactNode;
  /** The reason field's label, its entries' text and its test id. */
  reasonField: { label: string; entryLabel: (reason: LeaveReason) => string; fieldKey: string };
  /** Drawn after the remarks, 40 points below them (the vacation's period card). */
  summary?: ReactNode;
  testID: string;
}

/** `buildChildrenOfList` of a request form: its fields, the reason, the remarks and the send button. */
export function RequestFormScreen({ title, request, children, reasonField, summary, testID }: RequestFormScreenProps) {
  const { t } = useTranslation();
  const ground = usePageGround();
  return (
    <View style={[styles.page, ground]}>
      <KelvaAppBar title={title} />
      {request.busy ? (
        <BusyView />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.list, readableColumn]}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        >
          {Children.map(children, (field) => (
            <>
              <View style={styles.gap} />
              {field}
            </>
          ))}
          <View style={styles.gap} />
          <ReferenceDropDown<LeaveReason>
            {...reasonField}
            load={request.reasons}
            form={request.form}
            initialValue={request.reason}
            onChanged={request.setReason}
          />
          <View style={styles.gap} />
          <OutlinedTextField
            label={t('remarks')}
            value={request.remarks}
            onChangeText={request.setRemarks}
            multiline
            testID="remarks"
          />
          {summary ? (
            <>
              <View style={styles.summaryGap} />
              {summary}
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

export interface CheckedPairFieldsProps {
  /** The date or the time field. */
  Field: typeof DateFieldButton | typeof TimeFieldButton;
  pair: CheckedPair;
  labels: [string, string];
  testIDs: [string, string];
  /** The first picker opens at the current moment rather than at its value. */
  firstOpensNow?: boolean;
}

/** The two values of a checked pair side by side, each half the width, while both fit. */
export function CheckedPairFields({ Field, pair, labels, testIDs, firstOpensNow = false }: CheckedPairFieldsProps) {
  const [first, second] = pair.pair;
  return (
    <View style={styles.pair}>
      <Field
        label={labels[0]}
        value={first}
        openAt={firstOpensNow ? () => new Date() : () => first}
        onConfirm={pair.pickFirst}
        style={styles.half}
        testID={testIDs[0]}
      />
      <Field
        label={labels[1]}
        value={second}
        openAt={() => second}
        onConfirm={pair.pickSecond}
        style={styles.half}
        testID={testIDs[1]}
      />
    </View>
  );
}

/** The check of a required choice: its message when nothing is chosen. */
export function required(message: string) {
  return (value: unknown) => (value === undefined ? message : undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 22, paddingBottom: 22 },
  // side by side while both fit, one under the other on a narrow screen or with large text
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  half: { flexGrow: 1, flexBasis: 0, ...NOT_NARROWER_THAN_ITS_WORDS },
  gap: { height: 20 },
  summaryGap: { height: 40 },
  buttonGap: { height: 22 },
});
