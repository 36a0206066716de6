import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../../../common/logger_utils';
import { LeaveReason } from '../../../entities/leave_reason';
import type { Permission } from '../../../entities/permission';
import { Dialogs } from '../../../presentation/dialogs';
import { useReferenceList } from '../../../presentation/reference_drop_down';
import { DEEP_ORANGE } from '../../../theme';
import { checkConnectionAndShowSnackBarIfFailed, showSnackBar } from '../../../utils/common_utils';
import { KelvaAppBar, useForm } from '../../../utils/common_widget';
import {
  acceptsFromTime,
  acceptsToTime,
  fillPermission,
  initialPermissionTimes,
} from '../../../utils/leave_request_utils';
import { PermissionForm } from './permission_form';

const LEAVE_AFTER_SEND_MS = 2000;

export interface PermissionDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Permission;
}

/** The request for a short leave within one day. */
export function PermissionDetailScreen({ record }: PermissionDetailScreenProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const form = useForm();
  const [times, setTimes] = useState(() => initialPermissionTimes(new Date()));
  const [permissionType, setPermissionType] = useState<string>();
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const [isPressed, setIsPressed] = useState(false);
  const pressed = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reasons = useReferenceList(LeaveReason);

  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const onFromTimePicked = (picked: Date) => {
    if (!acceptsFromTime(picked, times.toTime)) {
      showSnackBar(t('validate_from_time'));
      return;
    }
    setTimes({ ...times, fromTime: picked });
  };

  const onToTimePicked = (picked: Date) => {
    if (!acceptsToTime(picked, times.fromTime)) {
      showSnackBar(t('validate_to_time'));
      return;
    }
    setTimes({ ...times, toTime: picked });
  };

  const setIsPressedToFalse = () => {
    pressed.current = false;
    setIsPressed(false);
  };

  const completeVacationSendRequest = async () => {
    try {
      fillPermission(record, { ...times, permissionType, reason, remarks });
      const result = await record.sendToKelvaAndSaveToDB();
      for (const message of result.messages) void Dialogs.errorDialog(message);
      if (result.PopEditScreen) {
        leaveTimer.current = setTimeout(() => navigation.goBack(), LEAVE_AFTER_SEND_MS);
      } else {
        setIsPressedToFalse();
      }
    } catch (e) {
      Logger.error(`permission send failed: ${String(e)}`);
      setIsPressedToFalse();
      void Dialogs.errorDialog(String(e));
    }
  };

  const checkInternetConnection = async () => {
    if (pressed.current) return;
    if (!form.validate()) return;
    form.save();
    pressed.current = true;
    if (!(await checkConnectionAndShowSnackBarIfFailed(setIsPressedToFalse))) return;
    setIsPressed(true);
    await completeVacationSendRequest();
  };

  return (
    <View style={styles.page}>
      <KelvaAppBar title={t('create_permission_req')} />
      {isPressed ? (
        <View style={styles.busy} testID="busyView">
          <ActivityIndicator size="large" color={DEEP_ORANGE} />
          <View style={styles.busyGap} />
          <Text>{t('validate_and_sending')}</Text>
        </View>
      ) : (
        <PermissionForm
          form={form}
          {...times}
          onDatePicked={(date) => setTimes({ ...times, date })}
          onFromTimePicked={onFromTimePicked}
          onToTimePicked={onToTimePicked}
          permissionType={permissionType}
          onPermissionTypeChanged={setPermissionType}
          reasons={reasons}
          reason={reason}
          onReasonChanged={setReason}
          remarks={remarks}
          onRemarksChanged={setRemarks}
          onSendPressed={() => void checkInternetConnection()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyGap: { height: 10 },
});
