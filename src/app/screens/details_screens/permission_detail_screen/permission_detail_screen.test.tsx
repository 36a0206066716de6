/*
 * Tests the permission request form from opening to the stored record. Each test opens the form
 * against a fake server, changes fields through the shared helpers, and checks the shown text, the
 * sent record or the local table. The expected values rest on the form opening at 10:15 on 10 July
 * 2026, which gives a time range of 10:15 to 12:15.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../../assets/i18n/en.json';
import {
  choose,
  FORM_OPENED_AT,
  openForm,
  PERMISSION_FORM,
  pickDate,
  pickTime,
  requestFormFixture,
  sentRecords,
  shown,
} from '../../../../test_support/request_forms';
import { MyDatabaseUtils } from '../../../database/helpers/database_utils';
import { Permission } from '../../../entities/permission';

jest.setTimeout(20_000);

const fixture = requestFormFixture();
/**
 * A function, so the server is looked up at each use instead of once while the file loads.
 */
const server = () => fixture.employee.server;
// Runs before each test: the default answer accepts the request under the id PRM-3, and the
// reference records must be stored before a form opens.
beforeEach(async () => {
  server().on('savePermissionReq', { body: 'PRM-3' });
  await PERMISSION_FORM.storeReferences();
});

it('opens on today from now for two hours, asking the server nothing', async () => {
  await openForm(PERMISSION_FORM);
  expect([shown('permissionDate'), shown('fromTime'), shown('toTime')]).toEqual(['2026-07-10', '10:15', '12:15']);
  fireEvent.press(screen.getByTestId('permissionReason'));
  // the English name only, with no fall-back to the Arabic one
  expect(screen.getByTestId('permissionReasonItem0')).toHaveTextContent('TRAVEL |');
  // Opening the form and its reason list must work from the stored references alone.
  expect(server().requests).toEqual([]);
});

// Each row changes one end of the 10:15 to 12:15 range. Equality is the limit: a from time of
// 12:15 passes, while 12:16 is refused. The last entry holds both times expected afterwards, so a
// refused pick must leave the old range in place.
it.each([
  ['a from time after the to time is refused', 'fromTime', 12, 16, en.validate_from_time, ['10:15', '12:15']],
  ['a from time equal to the to time is accepted', 'fromTime', 12, 15, undefined, ['12:15', '12:15']],
  ['a to time before the from time is refused', 'toTime', 10, 14, en.validate_to_time, ['10:15', '12:15']],
  ['a to time equal to the from time is accepted', 'toTime', 10, 15, undefined, ['10:15', '10:15']],
] as const)('%s', async (_name, field, hours, minutes, refusal, times) => {
  await openForm(PERMISSION_FORM);
  await pickTime(field, hours, minutes);
  expect([shown('fromTime'), shown('toTime')]).toEqual(times);
  // An accepted time must also stay silent, so the missing message is checked too.
  if (refusal) expect(screen.getByTestId('snackBar')).toHaveTextContent(refusal);
  else expect(screen.queryByTestId('snackBar')).toBeNull();
});

it('the date picker opens at today again after a date was chosen', async () => {
  await openForm(PERMISSION_FORM);
  // Months count from 0 in `Date`, so 6 is July. The last argument is the day the picker is
  // expected to open at.
  await pickDate('permissionDate', new Date(2026, 6, 20), FORM_OPENED_AT);
  expect(shown('permissionDate')).toBe('2026-07-20');

  fireEvent.press(screen.getByTestId('permissionDate'));
  fireEvent.press(await screen.findByTestId('datePickerMode'));
  // The chosen 20 July stays in the field, yet the reopened picker starts at 10 July, written
  // month first.
  expect(screen.getByDisplayValue('07/10/2026')).toBeOnTheScreen();
});

it('sends the type text, the reason server id and the date as both from and to date', async () => {
  await openForm(PERMISSION_FORM);
  await choose('permissionType', 4);
  expect(screen.getByTestId('permissionType')).toHaveTextContent(en.ForgotCheckIn, { exact: false });
  await choose('permissionReason', 0);
  await pickTime('fromTime', 9, 0);
  fireEvent.press(screen.getByTestId('sendButton'));

  await waitFor(() => expect(sentRecords(server(), PERMISSION_FORM)).toHaveLength(1));
  // Only the from time was picked, so it becomes 09:00 while the to time keeps its opening 12:15.
  // Both dates carry the opening time of 10:15, not the picked one.
  expect(sentRecords(server(), PERMISSION_FORM)[0]).toMatchObject({
    permissionType: 'ForgotCheckIn',
    permissionReason: 'LR-T',
    fromDate: '20260710101500',
    toDate: '20260710101500',
    fromTime: '20260710090000',
    toTime: '20260710121500',
  });
  // The local record is awaited separately from the request. It takes its `kelvaId` from the
  // server's answer and holds the type as `leavePermissionType`, where the request says
  // `permissionType`.
  await waitFor(async () =>
    expect(await MyDatabaseUtils.findAll(Permission)).toEqual([
      expect.objectContaining({ kelvaId: 'PRM-3', leavePermissionType: 'ForgotCheckIn' }),
    ]),
  );
});

it('a from time left as the form opened and a to time picked equal to it are sent as one minute', async () => {
  // Opens the form 42 seconds into the minute. Were those seconds kept, the untouched from time of
  // 10:15:42 would lie after a picked 10:15:00, although both show as 10:15.
  jest.setSystemTime(new Date(2026, 6, 10, 10, 15, 42));
  await openForm(PERMISSION_FORM);
  await choose('permissionType', 0);
  await pickTime('toTime', 10, 15);
  expect([shown('fromTime'), shown('toTime')]).toEqual(['10:15', '10:15']);
  fireEvent.press(screen.getByTestId('sendButton'));

  await waitFor(() => expect(sentRecords(server(), PERMISSION_FORM)).toHaveLength(1));
  // All four stamps end in 00 seconds, so the two times are equal when sent.
  expect(sentRecords(server(), PERMISSION_FORM)[0]).toMatchObject({
    fromDate: '20260710101500',
    toDate: '20260710101500',
    fromTime: '20260710101500',
    toTime: '20260710101500',
  });
});

it('a refused send gives the times back as they were picked', async () => {
  // Replaces the accepting answer from the setup for this test; the refusal text travels in a
  // header.
  server().on('savePermissionReq', { status: 400, headers: { 'kelva-error-message': 'From time after to time' } });
  await openForm(PERMISSION_FORM);
  await choose('permissionType', 0);
  await pickTime('toTime', 13, 30);
  fireEvent.press(screen.getByTestId('sendButton'));

  // The server's own text has to reach the dialog, and the form must then return with the chosen
  // type and the picked 13:30 instead of its opening values.
  expect(await screen.findByTestId('dialogText')).toHaveTextContent('From time after to time');
  expect(await screen.findByTestId('permissionForm')).toBeOnTheScreen();
  expect(screen.getByTestId('permissionType')).toHaveTextContent(en.EarlyLeavePermission, { exact: false });
  expect(shown('toTime')).toBe('13:30');
});
