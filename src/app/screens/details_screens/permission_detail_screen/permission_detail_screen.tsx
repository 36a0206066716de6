import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LeaveReason } from '../../../entities/leave_reason';
import type { Permission } from '../../../entities/permission';
import { DateFieldButton, TimeFieldButton } from '../../../presentation/date_time_pickers';
import { DropDownFormField } from '../../../presentation/dropdown_form_field';
import { useReferenceList } from '../../../presentation/reference_drop_down';
import { Constants } from '../../../utils/app_constants';
import {
  acceptsFromTime,
  acceptsToTime,
  fillPermission,
  initialPermissionTimes,
  permissionReasonEntryLabel,
} from '../../../utils/leave_request_utils';
import { FieldPair, LeaveReasonField, RequestFormScreen, required } from '../request_form/request_form_screen';
import { sendRequest, useCheckedPair, useRequestForm } from '../request_form/use_request_form';

export interface PermissionDetailScreenProps {
  /** A new, empty request: sent requests are never opened again. */
  record: Permission;
}

const now = () => new Date();

/** The request for a short leave within one day. */
export function PermissionDetailScreen({ record }: PermissionDetailScreenProps) {
  const { t } = useTranslation();
  const [opened] = useState(() => initialPermissionTimes(new Date()));
  const [date, setDate] = useState(opened.date);
  const [permissionType, setPermissionType] = useState<string>();
  const [reason, setReason] = useState<LeaveReason>();
  const [remarks, setRemarks] = useState(record.remarks ?? '');
  const reasons = useReferenceList(LeaveReason);
  // `buildTimePickers`: the from time opens at the current moment, the to time at its own value.
  const times = useCheckedPair(
    () => [opened.fromTime, opened.toTime],
    [
      { accepts: acceptsFromTime, refusalKey: 'validate_from_time' },
      { accepts: acceptsToTime, refusalKey: 'validate_to_time' },
    ],
  );
  const [fromTime, toTime] = times.pair;

  const completeVacationSendRequest = () =>
    sendRequest(fillPermission(record, { date, fromTime, toTime, permissionType, reason, remarks }));
  const request = useRequestForm(completeVacationSendRequest);

  return (
    <RequestFormScreen
      title={t('create_permission_req')}
      request={request}
      remarks={remarks}
      onRemarksChanged={setRemarks}
      testID="permissionForm"
    >
      <DateFieldButton label={t('pick_date')} value={date} openAt={now} onConfirm={setDate} testID="permissionDate" />
      <FieldPair>
        <TimeFieldButton
          label={t('pick_from_time')}
          value={fromTime}
          openAt={now}
          onConfirm={times.pickFirst}
          testID="fromTime"
        />
        <TimeFieldButton
          label={t('pick_to_time')}
          value={toTime}
          openAt={() => toTime}
          onConfirm={times.pickSecond}
          testID="toTime"
        />
      </FieldPair>
      <DropDownFormField<string>
        decoration={{ label: t('permission_type') }}
        initialValue={permissionType}
        items={Constants.permissionTypes.map((type) => ({ value: type, child: t(type) }))}
        fieldKey="permissionType"
        form={request.form}
        validator={required(t('required_permission_type'))}
        onDropDownChanged={setPermissionType}
      />
      <LeaveReasonField
        form={request.form}
        load={reasons}
        label={t('permission_reason')}
        entryLabel={(entry) => permissionReasonEntryLabel(entry)}
        fieldKey="permissionReason"
        reason={reason}
        onChanged={setReason}
      />
    </RequestFormScreen>
  );
}
