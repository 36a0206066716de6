import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../../assets/i18n/en.json';
import { type FreshStore, freshStore } from '../../../../test_support/fresh_store';
import { formOf, RecordingServer } from '../../../../test_support/recording_server';
import { renderPages, RouteProbe, routeStack } from '../../../../test_support/render_pages';
import { MyDatabaseUtils } from '../../../database/helpers/database_utils';
import { LeaveReason } from '../../../entities/leave_reason';
import { Permission } from '../../../entities/permission';
import { i18n } from '../../../i18n';
import { pushNamed } from '../../../navigation_ref';
import { blankRecordRoute } from '../../../routes';
import { MySharedPrefUtil, PrefKeys } from '../../../utils/shared_pref_utils';
import { PermissionDetailScreen } from './permission_detail_screen';

jest.setTimeout(20_000);

/** Opened on Friday 10 July 2026 at 10:15. */
const NOW = new Date(2026, 6, 10, 10, 15);
const ONLY_DATE_IS_FAKE = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

let store: FreshStore;
let server: RecordingServer;

const PermissionDetailPage = blankRecordRoute(() => new Permission(), PermissionDetailScreen);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...ONLY_DATE_IS_FAKE] });
  store = await freshStore();
  server = await RecordingServer.start();
  server.on('savePermissionReq', { body: 'PRM-3' });
  await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);
  await i18n.changeLanguage('en');
  await MyDatabaseUtils.helper().saveOrUpdate(
    Object.assign(new LeaveReason(), { kelvaId: 'LR-T', code: 'TRAVEL', name1: 'سفر', name2: '' }),
  );
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  await store.dispose();
});

async function openForm() {
  renderPages({ pages: { '/home': RouteProbe, '/permissionDetail': PermissionDetailPage } });
  await act(async () => {
    pushNamed('/permissionDetail');
  });
  await screen.findByTestId('permissionReason');
}

async function choose(field: string, index: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}Item${index}`));
  await act(async () => undefined);
}

/** Types the time into the picker's keyboard inputs and confirms it. */
async function pickTime(field: 'fromTime' | 'toTime', hours: number, minutes: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId('timePickerMode'));
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourInput!, String(hours));
  fireEvent.changeText(minuteInput!, String(minutes));
  fireEvent.press(screen.getByTestId('timePickerOk'));
  await act(async () => undefined);
}

const shown = (field: string) => screen.getByTestId(`${field}Value`).props.children as string;
const sentPermissions = () =>
  server
    .requestsFor('savePermissionReq')
    .map((r) => JSON.parse(formOf(r).crmPermissionReq!) as Record<string, unknown>);

it('opens on today from now for two hours, asking the server nothing', async () => {
  await openForm();
  expect([shown('permissionDate'), shown('fromTime'), shown('toTime')]).toEqual(['2026-07-10', '10:15', '12:15']);
  fireEvent.press(screen.getByTestId('permissionReason'));
  // the English name only, with no fall-back to the Arabic one
  expect(screen.getByTestId('permissionReasonItem0')).toHaveTextContent('TRAVEL |');
  expect(server.requests).toEqual([]);
});

it.each([
  ['a from time after the to time is refused', 'fromTime', 12, 16, en.validate_from_time, ['10:15', '12:15']],
  ['a from time equal to the to time is accepted', 'fromTime', 12, 15, undefined, ['12:15', '12:15']],
  ['a to time before the from time is refused', 'toTime', 10, 14, en.validate_to_time, ['10:15', '12:15']],
  ['a to time equal to the from time is accepted', 'toTime', 10, 15, undefined, ['10:15', '10:15']],
] as const)('%s', async (_name, field, hours, minutes, refusal, times) => {
  await openForm();
  await pickTime(field, hours, minutes);
  expect([shown('fromTime'), shown('toTime')]).toEqual(times);
  if (refusal) expect(screen.getByTestId('snackBar')).toHaveTextContent(refusal);
  else expect(screen.queryByTestId('snackBar')).toBeNull();
});

it('the date picker opens at today again after a date was chosen', async () => {
  await openForm();
  fireEvent.press(screen.getByTestId('permissionDate'));
  fireEvent.press(await screen.findByTestId('datePickerMode'));
  fireEvent.changeText(screen.getByDisplayValue('07/10/2026'), '07/20/2026');
  fireEvent.press(screen.getByTestId('datePickerSave'));
  await act(async () => undefined);
  expect(shown('permissionDate')).toBe('2026-07-20');

  fireEvent.press(screen.getByTestId('permissionDate'));
  fireEvent.press(await screen.findByTestId('datePickerMode'));
  expect(screen.getByDisplayValue('07/10/2026')).toBeOnTheScreen();
});

it('without a type shows "required_permission_type" and sends nothing', async () => {
  await openForm();
  fireEvent.press(screen.getByTestId('sendButton'));
  expect(await screen.findByText(en.required_permission_type)).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

it('sends the type text, the reason server id and the date as both from and to date, then goes back', async () => {
  await openForm();
  await choose('permissionType', 4);
  expect(screen.getByTestId('permissionType')).toHaveTextContent(en.ForgotCheckIn, { exact: false });
  await choose('permissionReason', 0);
  await pickTime('fromTime', 9, 0);
  fireEvent.press(screen.getByTestId('sendButton'));

  expect(await screen.findByTestId('busyView')).toHaveTextContent(en.validate_and_sending);
  await waitFor(() => expect(sentPermissions()).toHaveLength(1));
  expect(sentPermissions()[0]).toMatchObject({
    permissionType: 'ForgotCheckIn',
    permissionReason: 'LR-T',
    fromDate: '20260710101500',
    toDate: '20260710101500',
    fromTime: '20260710090000',
    toTime: '20260710121500',
  });
  const [stored, ...more] = await MyDatabaseUtils.findAll(Permission);
  expect(more).toEqual([]);
  expect(stored).toMatchObject({ kelvaId: 'PRM-3', isSent: true, leavePermissionType: 'ForgotCheckIn' });
  await waitFor(() => expect(routeStack()).toEqual(['/home']), { timeout: 4000 });
});

it('a from time left as the form opened and a to time picked equal to it are sent as one minute', async () => {
  jest.setSystemTime(new Date(2026, 6, 10, 10, 15, 42));
  await openForm();
  await choose('permissionType', 0);
  await pickTime('toTime', 10, 15);
  expect([shown('fromTime'), shown('toTime')]).toEqual(['10:15', '10:15']);
  fireEvent.press(screen.getByTestId('sendButton'));

  await waitFor(() => expect(sentPermissions()).toHaveLength(1));
  expect(sentPermissions()[0]).toMatchObject({
    fromDate: '20260710101500',
    toDate: '20260710101500',
    fromTime: '20260710101500',
    toTime: '20260710101500',
  });
});

it('a refused send keeps nothing and gives the form back as it was filled', async () => {
  server.on('savePermissionReq', { status: 400, headers: { 'kelva-error-message': 'From time after to time' } });
  await openForm();
  await choose('permissionType', 0);
  await choose('permissionReason', 0);
  await pickTime('toTime', 13, 30);
  fireEvent.changeText(screen.getByTestId('remarks'), 'doctor');
  fireEvent.press(screen.getByTestId('sendButton'));

  expect(await screen.findByTestId('dialogText')).toHaveTextContent('From time after to time');
  expect(await screen.findByTestId('permissionForm')).toBeOnTheScreen();
  expect(screen.getByTestId('permissionType')).toHaveTextContent(en.EarlyLeavePermission, { exact: false });
  expect(screen.getByTestId('permissionReason')).toHaveTextContent('TRAVEL | ', { exact: false });
  expect(shown('toTime')).toBe('13:30');
  expect(screen.getByTestId('remarks').props.value).toBe('doctor');
  expect(await MyDatabaseUtils.findAll(Permission)).toEqual([]);
});
