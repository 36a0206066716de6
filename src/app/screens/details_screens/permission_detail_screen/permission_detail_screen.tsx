import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { LeaveReason } from '../../../entities/leave_reason';
import type { Permission } from '../../../entities/permission';
import { returnHome } from '../../../navigation_ref';
import { Dialogs } from '../../../presentation/dialogs';
import { useReferenceList } from '../../../presentation/reference_drop_down';
import { BusyView, type SendEnd, useSendFlow } from '../../../presentation/send_flow';
import { usePageGround } from '../../../theme';
import { checkConnectionAndShowSnackBarIfFailed, showSnackBar } from '../../../utils/common_utils';
import { KelvaAppBar, useForm } from '../../../utils/common_widget';
import {
  acceptsFromTime,
  acceptsToTime,
  fillPermission,
  initialPermissionTimes,
} from '../../../utils/leave_request_utils';
import { PermissionForm } from './permission_form';

export interface PermissionDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Permission;
}

/** The request for a short leave within one day. */
export function PermissionDetailScreen({ record }: PermissionDetailScreenProps) {
  const { t } = useTranslation();
  const ground = usePageGround();
  const navigation = useNavigation();
  const form = useForm();
  const [times, setTimes] = useState(() => initialPermissionTimes(new Date()));
  const [permissionType, setPermissionType] = useState<string>();
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const reasons = useReferenceList(LeaveReason);
  // A sent request returns to the page that opened the form: home, or the drawer's list.
  const { busy: isPressed, press } = useSendFlow(() => (navigation.canGoBack() ? navigation.goBack() : returnHome()));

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

  /** A request the server refused is not kept; the form comes back as it was filled. */
  const completeVacationSendRequest = async (): Promise<SendEnd> => {
    fillPermission(record, { ...times, permissionType, reason, remarks });
    const result = await record.sendToKelvaAndSaveToDB();
    for (const message of result.messages) void Dialogs.errorDialog(message);
    return result.PopEditScreen ? 'leave' : 'stay';
  };

  const checkInternetConnection = async (showBusy: () => void): Promise<SendEnd> => {
    if (!form.validate()) return 'stay';
    form.save();
    if (!(await checkConnectionAndShowSnackBarIfFailed())) return 'stay';
    showBusy();
    return completeVacationSendRequest();
  };

  return (
    <View style={[styles.page, ground]}>
      <KelvaAppBar title={t('create_permission_req')} />
      {isPressed ? (
        <BusyView />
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
          onSendPressed={() => press(checkInternetConnection)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
