import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LeaveReason } from '../../../entities/leave_reason';
import type { Vacation } from '../../../entities/vacation';
import { VacationType } from '../../../entities/vacation_type';
import { DateFieldButton } from '../../../presentation/date_time_pickers';
import { ReferenceDropDown, useReferenceList } from '../../../presentation/reference_drop_down';
import {
  acceptsReturnDate,
  acceptsStartDate,
  fillVacation,
  initialVacationDates,
  referenceEntryLabel,
} from '../../../utils/leave_request_utils';
import { FieldPair, LeaveReasonField, RequestFormScreen, required } from '../request_form/request_form_screen';
import { sendRequest, useCheckedPair, useRequestForm } from '../request_form/use_request_form';
import { PeriodCard } from './period_card';
import { useVacationPeriod } from './use_vacation_period';

export interface VacationDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Vacation;
}

/** The vacation request form, with the period and balance the server computes for the choice. */
export function VacationDetailScreen({ record }: VacationDetailScreenProps) {
  const { t } = useTranslation();
  const [type, setType] = useState<VacationType>();
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const types = useReferenceList(VacationType);
  const reasons = useReferenceList(LeaveReason);
  const { shown, _fetchVacationData } = useVacationPeriod();
  // `buildDatePickers`: each picker opens at its own date; an accepted change asks for the period.
  const dates = useCheckedPair(
    () => {
      const { startDate, returnDate } = initialVacationDates(new Date());
      return [startDate, returnDate];
    },
    [
      { accepts: acceptsStartDate, refusalKey: 'validate_start_date' },
      { accepts: acceptsReturnDate, refusalKey: 'validate_return_date' },
    ],
    ([startDate, returnDate]) => void _fetchVacationData(startDate, returnDate, type),
  );
  const [startDate, returnDate] = dates.pair;

  const onTypeChanged = (next: VacationType | undefined) => {
    setType(next);
    void _fetchVacationData(startDate, returnDate, next);
  };

  const completeVacationSendRequest = () =>
    sendRequest(fillVacation(record, { startDate, returnDate, type, reason, remarks }));
  const request = useRequestForm(completeVacationSendRequest);

  return (
    <RequestFormScreen
      title={t('create_vacation_req')}
      request={request}
      remarks={remarks}
      onRemarksChanged={setRemarks}
      summary={<PeriodCard shown={shown} />}
      testID="vacationForm"
    >
      <FieldPair>
        <DateFieldButton
          label={t('start_date')}
          value={startDate}
          openAt={() => startDate}
          onConfirm={dates.pickFirst}
          testID="startDate"
        />
        <DateFieldButton
          label={t('return_date')}
          value={returnDate}
          openAt={() => returnDate}
          onConfirm={dates.pickSecond}
          testID="returnDate"
        />
      </FieldPair>
      <ReferenceDropDown<VacationType>
        load={types}
        label={t('vacation_type')}
        entryLabel={referenceEntryLabel}
        fieldKey="vacationType"
        form={request.form}
        initialValue={type}
        validator={required(t('required_vacation_type'))}
        onChanged={onTypeChanged}
      />
      <LeaveReasonField
        form={request.form}
        load={reasons}
        label={t('vacation_reason')}
        entryLabel={referenceEntryLabel}
        fieldKey="vacationReason"
        reason={reason}
        onChanged={setReason}
      />
    </RequestFormScreen>
  );
}
