/*
 * Draws the form for a new vacation request. The two dates live in a checked pair and the type in
 * local state; an accepted date change or a new type starts `_fetchVacationData`, whose outcome
 * reaches the period card as `shown`. On sending, dates and type are merged with the values common
 * to request forms and written into `record`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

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
import { CheckedPairFields, RequestFormScreen, required } from '../request_form/request_form_screen';
import { type CommonRequestValues, useCheckedPair, useRequestForm } from '../request_form/use_request_form';
import { PeriodCard } from './period_card';
import { useVacationPeriod } from './use_vacation_period';

export interface VacationDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Vacation;
}

/** The vacation request form, with the period and balance the server computes for the choice. */
export function VacationDetailScreen({ record }: VacationDetailScreenProps) {
  const { t } = useTranslation();
  // Stays undefined until a type is picked; period requests may run with no type, while the
  // dropdown's validator asks for one.
  const [type, setType] = useState<VacationType>();
  const types = useReferenceList(VacationType);
  const { shown, _fetchVacationData } = useVacationPeriod();
  // `buildDatePickers`: an accepted change of either date asks for the period again.
  const dates = useCheckedPair(
    () => Object.values(initialVacationDates(new Date())) as [Date, Date],
    [
      { accepts: acceptsStartDate, refusalKey: 'validate_start_date' },
      { accepts: acceptsReturnDate, refusalKey: 'validate_return_date' },
    ],
    ([startDate, returnDate]) => void _fetchVacationData(startDate, returnDate, type),
  );
  // The order is fixed by position: start first, return second, matching the two checks, the
  // labels and the test IDs.
  const [startDate, returnDate] = dates.pair;

  const onTypeChanged = (next: VacationType | undefined) => {
    // `type` keeps its old value until the next render, so the request below must be given `next`;
    // reading the state there would ask for the previous choice.
    setType(next);
    void _fetchVacationData(startDate, returnDate, next);
  };

  // Runs with the dates and type of the latest render, since the callback is created anew on each
  // one.
  const onSendButtonPressed = (common: CommonRequestValues) =>
    fillVacation(record, { startDate, returnDate, type, ...common });
  const request = useRequestForm(record, onSendButtonPressed);

  return (
    <RequestFormScreen
      title={t('create_vacation_req')}
      request={request}
      reasonField={{ label: t('vacation_reason'), entryLabel: referenceEntryLabel, fieldKey: 'vacationReason' }}
      summary={<PeriodCard shown={shown} />}
      testID="vacationForm"
    >
      <CheckedPairFields
        Field={DateFieldButton}
        pair={dates}
        labels={[t('start_date'), t('return_date')]}
        testIDs={['startDate', 'returnDate']}
      />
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
    </RequestFormScreen>
  );
}
