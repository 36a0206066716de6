import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { LeaveReason } from '../../../entities/leave_reason';
import type { Vacation } from '../../../entities/vacation';
import { VacationType } from '../../../entities/vacation_type';
import { returnHome } from '../../../navigation_ref';
import { Dialogs } from '../../../presentation/dialogs';
import { useReferenceList } from '../../../presentation/reference_drop_down';
import { BusyView, type SendEnd, useSendFlow } from '../../../presentation/send_flow';
import { usePageGround } from '../../../theme';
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

export interface VacationDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Vacation;
}

/** The vacation request form, with the period and balance the server computes for the choice. */
export function VacationDetailScreen({ record }: VacationDetailScreenProps) {
  const { t } = useTranslation();
  const ground = usePageGround();
  const navigation = useNavigation();
  const form = useForm();
  const [dates, setDates] = useState(() => initialVacationDates(new Date()));
  const [type, setType] = useState<VacationType>();
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const types = useReferenceList(VacationType);
  const reasons = useReferenceList(LeaveReason);
  const { shown, _fetchVacationData } = useVacationPeriod();
  // A sent request returns to the page that opened the form: home, or the drawer's list.
  const { busy: showLoadingIndicator, press } = useSendFlow(() =>
    navigation.canGoBack() ? navigation.goBack() : returnHome(),
  );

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

  /** A request the server refused is not kept; the form comes back as it was filled. */
  const completeVacationSendRequest = async (): Promise<SendEnd> => {
    fillVacation(record, { ...dates, type, reason, remarks });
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
      <KelvaAppBar title={t('create_vacation_req')} />
      {showLoadingIndicator ? (
        <BusyView />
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
          onSendPressed={() => press(checkInternetConnection)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
