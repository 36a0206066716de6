/*
 * Shows the attendance capture form and sends one check-in or check-out stamp per press. The
 * screen owns the form state (checkbox, remarks and the related-to pick). A press on the button
 * goes through `press` to the sender built by `useCaptureSend`, which reads those values and
 * decides whether the screen stays or is left. While a send is busy the form gives way to
 * `BusyView`; since the state lives above the form, the entries are still there if the form comes
 * back.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ObjectChecker } from '../../../../common/object_checker';
import { Attendance } from '../../../entities/attendance';
import { type PageProps, routeArguments } from '../../../navigation_ref';
import { CheckboxRow } from '../../../presentation/checkbox_row';
import { TextClockWidget } from '../../../presentation/clock_widget';
import { OutlinedTextField } from '../../../presentation/outlined_field';
import { readableColumn } from '../../../presentation/readable_width';
import { BusyView, useSendFlow } from '../../../presentation/send_flow';
import { usePageGround } from '../../../theme';
import { getCommonButtonShape } from '../../../utils/common_utils';
import { CustomRaisedButton, KelvaAppBar } from '../../../utils/common_widget';
import { RelatedToPicker, useRelatedToPicker } from './related_to_picker';
import { useCaptureSend } from './use_capture_send';

export { LEAVE_AFTER_SEND_MS } from '../../../presentation/send_flow';

export interface AttendanceDetailScreenProps {
  /** A new record to check in, or an open record to check out. */
  record: Attendance;
}

function hasText(value: string | undefined): boolean {
  return ObjectChecker.isNotEmptyOrNull(value);
}

/** Every press takes one stamp: time, position and address, sent and stored. */
export function AttendanceDetailScreen({ record }: AttendanceDetailScreenProps) {
  const { t } = useTranslation();
  const ground = usePageGround();
  // A record with a server id hides the related-to picker and labels the checkbox as a forgotten
  // check-out; otherwise it is a forgotten check-in.
  const hasServerId = hasText(record.kelvaId);
  // Compared with undefined and null rather than by truthiness, so a local id of 0 still counts as
  // an id.
  const hasLocalId = record.id !== undefined && record.id !== null;
  // The hook has to run on every render, so the picker is switched off by its argument; then it
  // reads no candidates.
  const picker = useRelatedToPicker(!hasServerId);
  const [forgetAttendance, setForgetAttendance] = useState(false);
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const { busy, press } = useSendFlow();
  // Passed as a function, so building the sender on each render assembles no form values; a press
  // uses those of the render it was made in.
  const checkInternetConnection = useCaptureSend(() => ({
    record,
    forgetAttendance,
    relatedToType: picker.relatedToType,
    picked: picker.picked,
    remarks,
  }));

  // Example: a record without a local id reads as check-in, and ticking the checkbox turns the
  // button to check-out.
  const buttonText = hasLocalId || forgetAttendance ? t('btn_check_out') : t('btn_check_in');

  const buildChildrenOfList = () => (
    <ScrollView contentContainerStyle={[styles.list, readableColumn]} keyboardShouldPersistTaps="handled">
      <TextClockWidget />
      {hasServerId ? null : <RelatedToPicker picker={picker} />}
      <CheckboxRow
        label={hasServerId ? t('forget_checkout') : t('forget_checkin')}
        checked={forgetAttendance}
        onToggle={() => setForgetAttendance((value) => !value)}
        position="trailing"
        testID="forgetAttendance"
      />
      <View style={styles.gap} />
      <OutlinedTextField label={t('remarks')} value={remarks} onChangeText={setRemarks} multiline testID="remarks" />
      <View style={styles.buttonGap} />
      <CustomRaisedButton
        onPressed={() => press(checkInternetConnection)}
        shape={getCommonButtonShape()}
        testID="checkButton"
      >
        {buttonText}
      </CustomRaisedButton>
    </ScrollView>
  );

  return (
    <View style={[styles.page, ground]}>
      <KelvaAppBar title={t('attendance_detail_title')} />
      {busy ? <BusyView /> : buildChildrenOfList()}
    </View>
  );
}

/** The capture screen opened by the attendance list for one open record. */
export function AttendanceCheckOutPage({ route }: PageProps) {
  // Anything but an `Attendance` instance, including a missing argument, opens the form on a new
  // record.
  const record = routeArguments(route.params);
  return <AttendanceDetailScreen record={record instanceof Attendance ? record : new Attendance()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  gap: { height: 20 },
  buttonGap: { height: 22 },
});
