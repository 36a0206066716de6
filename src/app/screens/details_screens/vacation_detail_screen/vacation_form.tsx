/*
 * Lays out the vacation form from props alone: it keeps no state, so each edit goes out through a
 * callback and comes back as a new prop. Both dropdowns register with the same `form` under their
 * own field keys, which ties their validation to the caller's controller. The send button only
 * calls `onSendPressed`; validating and sending are the caller's part.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LeaveReason } from '../../../entities/leave_reason';
import type { VacationType } from '../../../entities/vacation_type';
import { NOT_NARROWER_THAN_ITS_WORDS } from '../../../presentation/content_width';
import { DateFieldButton } from '../../../presentation/date_time_pickers';
import { OutlinedTextField } from '../../../presentation/outlined_field';
import { ReferenceDropDown, type ReferenceList } from '../../../presentation/reference_drop_down';
import { getCommonButtonShape } from '../../../utils/common_utils';
import { CustomRaisedButton } from '../../../utils/common_widget';
import type { FormController } from '../../../utils/form_controller';
import { referenceEntryLabel, type VacationPeriod } from '../../../utils/leave_request_utils';
import { PeriodCard } from './period_card';

export interface VacationFormProps {
  /**
   * Shared by the type and reason dropdowns; the caller needs this same controller to validate
   * them, because nothing here triggers validation.
   */
  form: FormController;
  /**
   * Serves both as the shown value and as the date its picker opens at, so the parent must pass
   * the new date back after a pick.
   */
  startDate: Date;
  returnDate: Date;
  onStartDatePicked: (date: Date) => void;
  onReturnDatePicked: (date: Date) => void;
  types: ReferenceList<VacationType>;
  reasons: ReferenceList<LeaveReason>;
  /**
   * Undefined means nothing is chosen yet, which the type field's validator turns into the
   * "required" message.
   */
  type?: VacationType;
  /**
   * May stay undefined on sending: the reason dropdown has no validator.
   */
  reason?: LeaveReason;
  /**
   * Can be called with undefined, so the receiver must cope with a cleared choice.
   */
  onTypeChanged: (type: VacationType | undefined) => void;
  onReasonChanged: (reason: LeaveReason | undefined) => void;
  remarks: string;
  onRemarksChanged: (text: string) => void;
  /**
   * Passed unchanged to the period card; this component computes nothing from the dates.
   */
  period: VacationPeriod;
  onSendPressed: () => void;
}

/** `buildDatePickers`: start and return date side by side; each picker opens at its own date. */
function DatePickers(props: VacationFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.dates}>
      <DateFieldButton
        label={t('start_date')}
        value={props.startDate}
        openAt={() => props.startDate}
        onConfirm={props.onStartDatePicked}
        style={styles.half}
        testID="startDate"
      />
      <DateFieldButton
        label={t('return_date')}
        value={props.returnDate}
        openAt={() => props.returnDate}
        onConfirm={props.onReturnDatePicked}
        style={styles.half}
        testID="returnDate"
      />
    </View>
  );
}

/** `buildChildrenOfList`: dates, type, reason, remarks, the period card and the send button. */
export function VacationForm(props: VacationFormProps) {
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="vacationForm">
      <View style={styles.gap} />
      <DatePickers {...props} />
      <View style={styles.gap} />
      <ReferenceDropDown<VacationType>
        load={props.types}
        label={t('vacation_type')}
        entryLabel={referenceEntryLabel}
        fieldKey="vacationType"
        form={props.form}
        initialValue={props.type}
        validator={(value) => (value === undefined ? t('required_vacation_type') : undefined)}
        onChanged={props.onTypeChanged}
      />
      <View style={styles.gap} />
      <ReferenceDropDown<LeaveReason>
        load={props.reasons}
        label={t('vacation_reason')}
        entryLabel={referenceEntryLabel}
        fieldKey="vacationReason"
        form={props.form}
        initialValue={props.reason}
        onChanged={props.onReasonChanged}
      />
      <View style={styles.gap} />
      <OutlinedTextField
        label={t('remarks')}
        value={props.remarks}
        onChangeText={props.onRemarksChanged}
        multiline
        testID="remarks"
      />
      <View style={styles.cardGap} />
      <PeriodCard shown={props.period} />
      <View style={styles.buttonGap} />
      <CustomRaisedButton onPressed={props.onSendPressed} shape={getCommonButtonShape()} testID="sendButton">
        {t('btn_send')}
      </CustomRaisedButton>
    </ScrollView>
  );
}

/**
 * With a zero basis and equal growth both date fields get the same width: on a 360-wide screen 44
 * goes to the side padding and 16 to the column gap, leaving 150 for each, as long as their words
 * fit.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 22, paddingBottom: 22 },
  // side by side while both fit, one under the other on a narrow screen or with large text
  dates: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  half: { flexGrow: 1, flexBasis: 0, ...NOT_NARROWER_THAN_ITS_WORDS },
  gap: { height: 20 },
  cardGap: { height: 40 },
  buttonGap: { height: 22 },
});
