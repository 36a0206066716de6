import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Permission } from '../../../entities/permission';
import { DateFieldButton, TimeFieldButton } from '../../../presentation/date_time_pickers';
import { DropDownFormField } from '../../../presentation/dropdown_form_field';
import { Constants } from '../../../utils/app_constants';
import {
  acceptsFromTime,
  acceptsToTime,
  fillPermission,
  initialPermissionTimes,
  permissionReasonEntryLabel,
} from '../../../utils/leave_request_utils';
import { CheckedPairFields, RequestFormScreen, required } from '../request_form/request_form_screen';
import { type CommonRequestValues, useCheckedPair, useRequestForm } from '../request_form/use_request_form';

export interface PermissionDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Permission;
}

/** The date picker opens at the current moment, not at the date chosen. */
const now = () => new Date();

/** The request for a short leave within one day: a date, a from and a to time, a type. */
export function PermissionDetailScreen({ record }: PermissionDetailScreenProps) {
  const { t } = useTranslation();
  const [opened] = useState(() => initialPermissionTimes(new Date()));
  const [date, setDate] = useState(opened.date);
  const [permissionType, setPermissionType] = useState<string>();
  // `buildTimePickers`: the from time opens at the current moment, the to time at its own value.
  const times = useCheckedPair(
    () => [opened.fromTime, opened.toTime],
    [
      { accepts: acceptsFromTime, refusalKey: 'validate_from_time' },
      { accepts: acceptsToTime, refusalKey: 'validate_to_time' },
    ],
  );
  const [fromTime, toTime] = times.pair;

  const onSendButtonPressed = (common: CommonRequestValues) =>
    fillPermission(record, { date, fromTime, toTime, permissionType, ...common });
  const request = useRequestForm(record, onSendButtonPressed);

  return (
    <RequestFormScreen
      title={t('create_permission_req')}
      request={request}
      reasonField={{
        label: t('permission_reason'),
        entryLabel: (reason) => permissionReasonEntryLabel(reason),
        fieldKey: 'permissionReason',
      }}
      testID="permissionForm"
    >
      <DateFieldButton label={t('pick_date')} value={date} openAt={now} onConfirm={setDate} testID="permissionDate" />
      <CheckedPairFields
        Field={TimeFieldButton}
        pair={times}
        labels={[t('pick_from_time'), t('pick_to_time')]}
        testIDs={['fromTime', 'toTime']}
        firstOpensNow
      />
      <DropDownFormField<string>
        decoration={{ label: t('permission_type') }}
        initialValue={permissionType}
        items={Constants.permissionTypes.map((type) => ({ value: type, child: t(type) }))}
        fieldKey="permissionType"
        form={request.form}
        validator={required(t('required_permission_type'))}
        onDropDownChanged={setPermissionType}
      />
    </RequestFormScreen>
  );
}
