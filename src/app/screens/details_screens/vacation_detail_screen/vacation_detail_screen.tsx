import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../../../common/logger_utils';
import { LeaveReason } from '../../../entities/leave_reason';
import type { Vacation } from '../../../entities/vacation';
import { VacationType } from '../../../entities/vacation_type';
import { Dialogs } from '../../../presentation/dialogs';
import { useReferenceList } from '../../../presentation/reference_drop_down';
import { DEEP_ORANGE } from '../../../theme';
import { checkConnectionAndShowSnackBarIfFailed, showSnackBar } from '../../../utils/common_utils';
import { KelvaAppBar, useForm } from '../../../utils/common_widget';
import {
  acceptsReturnDate,
  acceptsStartDate,
  fillVacation,
  initialVacationDates,
} from '../../../utils/leave_request_utils';
import { useVacationPeriod } from './use_vacation_period';
import { VacationForm } from './vacation_form';

const LEAVE_AFTER_SEND_MS = 2000;

export interface VacationDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Vacation;
}

/** The vacation request form, with the period and balance the server computes for the choice. */
export function VacationDetailScreen({ record }: VacationDetailScreenProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const form = useForm();
  const [dates, setDates] = useState(() => initialVacationDates(new Date()));
  const [type, setType] = useState<VacationType>();
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const [showLoadingIndicator, setShowLoadingIndicator] = useState(false);
  const pressed = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const types = useReferenceList(VacationType);
  const reasons = useReferenceList(LeaveReason);
  const { shown, _fetchVacationData } = useVacationPeriod();

  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const onStartDatePicked = (picked: Date) => {
    if (!acceptsStartDate(picked, dates.returnDate)) {
      showSnackBar(t('validate_start_date'));
      return;
    }
    setDates({ ...dates, startDate: picked });
    void _fetchVacationData(picked, dates.returnDate, type);
  };

  const onReturnDatePicked = (picked: Date) => {
    if (!acceptsReturnDate(picked, dates.startDate)) {
      showSnackBar(t('validate_return_date'));
      return;
    }
    setDates({ ...dates, returnDate: picked });
    void _fetchVacationData(dates.startDate, picked, type);
  };

  const onTypeChanged = (next: VacationType | undefined) => {
    setType(next);
    void _fetchVacationData(dates.startDate, dates.returnDate, next);
  };

  const setShowLoadingIndicatorToFalse = () => {
    pressed.current = false;
    setShowLoadingIndicator(false);
  };

  const completeVacationSendRequest = async () => {
    try {
      fillVacation(record, { ...dates, type, reason, remarks });
      const result = await record.sendToKelvaAndSaveToDB();
      for (const message of result.messages) void Dialogs.errorDialog(message);
      if (result.PopEditScreen) {
        leaveTimer.current = setTimeout(() => navigation.goBack(), LEAVE_AFTER_SEND_MS);
      } else {
        setShowLoadingIndicatorToFalse();
      }
    } catch (e) {
      Logger.error(`vacation send failed: ${String(e)}`);
      setShowLoadingIndicatorToFalse();
      void Dialogs.errorDialog(String(e));
    }
  };

  const checkInternetConnection = async () => {
    if (pressed.current) return;
    if (!form.validate()) return;
    form.save();
    pressed.current = true;
    if (!(await checkConnectionAndShowSnackBarIfFailed(setShowLoadingIndicatorToFalse))) return;
    setShowLoadingIndicator(true);
    await completeVacationSendRequest();
  };

  return (
    <View style={styles.page}>
      <KelvaAppBar title={t('create_vacation_req')} />
      {showLoadingIndicator ? (
        <View style={styles.busy} testID="busyView">
          <ActivityIndicator size="large" color={DEEP_ORANGE} />
          <View style={styles.busyGap} />
          <Text>{t('validate_and_sending')}</Text>
        </View>
      ) : (
        <VacationForm
          form={form}
          startDate={dates.startDate}
          returnDate={dates.returnDate}
          onStartDatePicked={onStartDatePicked}
          onReturnDatePicked={onReturnDatePicked}
          types={types}
          reasons={reasons}
          type={type}
          reason={reason}
          onTypeChanged={onTypeChanged}
          onReasonChanged={setReason}
          remarks={remarks}
          onRemarksChanged={setRemarks}
          period={shown}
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
