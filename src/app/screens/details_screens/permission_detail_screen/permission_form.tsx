/*
 * Draws the permission request as a scrolling form that holds no state: each value comes in
 * through the props and each change goes out through a callback, so a pick shows only once the
 * owner has passed it back as a new value. The whole props object is handed on to the time
 * pickers, which take their two times and callbacks from it. Both drop-downs register with the
 * same form controller under their own field keys. The send button just calls `onSendPressed`, so
 * validating through that controller is up to the owner.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LeaveReason } from '../../../entities/leave_reason';
import { NOT_NARROWER_THAN_ITS_WORDS } from '../../../presentation/content_width';
import { DateFieldButton, TimeFieldButton } from '../../../presentation/date_time_pickers';
import { DropDownFormField } from '../../../presentation/dropdown_form_field';
import { OutlinedTextField } from '../../../presentation/outlined_field';
import { ReferenceDropDown, type ReferenceList } from '../../../presentation/reference_drop_down';
import { Constants } from '../../../utils/app_constants';
import { getCommonButtonShape } from '../../../utils/common_utils';
import { CustomRaisedButton } from '../../../utils/common_widget';
import type { FormController } from '../../../utils/form_controller';
import { permissionReasonEntryLabel } from '../../../utils/leave_request_utils';

export interface PermissionFormProps {
  form: FormController;
  date: Date;
  /**
   * Shown as the value only; its picker opens at the current moment instead.
   */
  fromTime: Date;
  /**
   * Both the shown value and the moment its picker opens at, so reopening starts from the last
   * accepted time.
   */
  toTime: Date;
  onDatePicked: (date: Date) => void;
  /**
   * Gets the picked time unchecked: nothing here compares it with `toTime`, so a rule on their
   * order belongs to the owner.
   */
  onFromTimePicked: (time: Date) => void;
  onToTimePicked: (time: Date) => void;
  /**
   * `undefined` means nothing chosen yet and is the one value the validator refuses; an empty
   * string would pass.
   */
  permissionType?: string;
  /**
   * The entries carry the untranslated type as their value and its translation as the text, so
   * what is chosen does not depend on the language.
   */
  onPermissionTypeChanged: (type: string | undefined) => void;
  reasons: ReferenceList<LeaveReason>;
  reason?: LeaveReason;
  onReasonChanged: (reason: LeaveReason | undefined) => void;
  remarks: string;
  onRemarksChanged: (text: string) => void;
  onSendPressed: () => void;
}

/**
 * A function and not a `Date`, because a date made here would stay fixed at the moment the module
 * loaded.
 */
const now = () => new Date();

/** `buildTimePickers`: the from time opens at the current moment, the to time at its own value. */
function TimePickers(props: PermissionFormProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.times}>
      <TimeFieldButton
        label={t('pick_from_time')}
        value={props.fromTime}
        openAt={now}
        onConfirm={props.onFromTimePicked}
        style={styles.half}
        testID="fromTime"
      />
      <TimeFieldButton
        label={t('pick_to_time')}
        value={props.toTime}
        openAt={() => props.toTime}
        onConfirm={props.onToTimePicked}
        style={styles.half}
        testID="toTime"
      />
    </View>
  );
}

/** `buildChildrenOfList`: date, times, type, reason, remarks and the send button. */
export function PermissionForm(props: PermissionFormProps) {
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="permissionForm">
      <View style={styles.gap} />
      <DateFieldButton
        label={t('pick_date')}
        value={props.date}
        openAt={now}
        onConfirm={props.onDatePicked}
        testID="permissionDate"
      />
      <View style={styles.gap} />
      <TimePickers {...props} />
      <View style={styles.gap} />
      <DropDownFormField<string>
        decoration={{ label: t('permission_type') }}
        initialValue={props.permissionType}
        items={Constants.permissionTypes.map((type) => ({ value: type, child: t(type) }))}
        fieldKey="permissionType"
        form={props.form}
        validator={(value) => (value === undefined ? t('required_permission_type') : undefined)}
        onDropDownChanged={props.onPermissionTypeChanged}
      />
      <View style={styles.gap} />
      <ReferenceDropDown<LeaveReason>
        load={props.reasons}
        label={t('permission_reason')}
        entryLabel={(reason) => permissionReasonEntryLabel(reason)}
        fieldKey="permissionReason"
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
      <View style={styles.buttonGap} />
      <CustomRaisedButton onPressed={props.onSendPressed} shape={getCommonButtonShape()} testID="sendButton">
        {t('btn_send')}
      </CustomRaisedButton>
    </ScrollView>
  );
}

/**
 * `half` starts both time fields from a zero basis and lets them grow equally: at a width of 360
 * the padding leaves 316, the gap takes 16, and each field gets 150. The spread comes last, so its
 * limits win over the keys before it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 22, paddingBottom: 22 },
  // side by side while both fit, one under the other on a narrow screen or with large text
  times: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  half: { flexGrow: 1, flexBasis: 0, ...NOT_NARROWER_THAN_ITS_WORDS },
  gap: { height: 20 },
  buttonGap: { height: 22 },
});
