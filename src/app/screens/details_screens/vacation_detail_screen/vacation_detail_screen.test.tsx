import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../../assets/i18n/en.json';
import { createScriptedConnectivity, type ScriptedConnectivity } from '../../../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../../../test_support/fresh_store';
import { formOf, RecordingServer } from '../../../../test_support/recording_server';
import { renderPages, RouteProbe, routeStack } from '../../../../test_support/render_pages';
import { MyDatabaseUtils } from '../../../database/helpers/database_utils';
import { LeaveReason } from '../../../entities/leave_reason';
import { Vacation } from '../../../entities/vacation';
import { VacationType } from '../../../entities/vacation_type';
import { i18n } from '../../../i18n';
import { pushNamed } from '../../../navigation_ref';
import { blankRecordRoute } from '../../../routes';
import { MySharedPrefUtil, PrefKeys } from '../../../utils/shared_pref_utils';
import { VacationDetailScreen } from './vacation_detail_screen';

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
let connectivity: ScriptedConnectivity;

const VacationDetailPage = blankRecordRoute(() => new Vacation(), VacationDetailScreen);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...ONLY_DATE_IS_FAKE] });
  connectivity = createScriptedConnectivity('wifi');
  store = await freshStore({ connectivity });
  server = await RecordingServer.start();
  server.on('saveVacationReq', { body: 'VAC-7' });
  await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);
  await i18n.changeLanguage('en');
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  await store.dispose();
});

async function storeReferences() {
  const save = <T extends VacationType | LeaveReason>(record: T) => MyDatabaseUtils.helper().saveOrUpdate(record);
  await save(Object.assign(new VacationType(), { kelvaId: 'VT-A', code: 'ANNUAL', name1: 'سنوية', name2: 'Annual' }));
  await save(Object.assign(new VacationType(), { kelvaId: 'VT-S', code: 'SICK', name1: 'مرضية', name2: 'Sick' }));
  await save(Object.assign(new LeaveReason(), { kelvaId: 'LR-T', code: 'TRAVEL', name1: 'سفر', name2: '' }));
}

/** The form on top of a home page, as the centre button opens it. */
async function openForm() {
  renderPages({ pages: { '/home': RouteProbe, '/vacationDetail': VacationDetailPage } });
  await act(async () => {
    pushNamed('/vacationDetail');
  });
  await screen.findByTestId('vacationType');
}

/** The menu's entries must be pressed before it settles, or they are drawn anew. */
async function choose(field: string, index: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}Item${index}`));
  await act(async () => undefined);
}

const asTyped = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;

/** The calendar needs a real layout, so the date is typed into the picker's own input. */
async function pickDate(field: 'startDate' | 'returnDate', date: Date) {
  const [year, month, day] = (screen.getByTestId(`${field}Value`).props.children as string).split('-').map(Number);
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId('datePickerMode'));
  fireEvent.changeText(screen.getByDisplayValue(asTyped(new Date(year!, month! - 1, day))), asTyped(date));
  fireEvent.press(screen.getByTestId('datePickerSave'));
  await act(async () => undefined);
}

const periodRequests = () => server.requestsFor('fetchVacationData').map(formOf);
const shownPeriod = () => [
  screen.getByTestId('vacationPeriod').props.children,
  screen.getByTestId('remainingBalance').props.children,
];
const sentVacations = () =>
  server.requestsFor('saveVacationReq').map((r) => JSON.parse(formOf(r).crmVacationReq!) as Record<string, unknown>);

describe('the period card', () => {
  it('opens on today and tomorrow with period 1 and balance 0.0, asking the server nothing', async () => {
    await storeReferences();
    await openForm();
    expect(screen.getByTestId('startDateValue')).toHaveTextContent('2026-07-10');
    expect(screen.getByTestId('returnDateValue')).toHaveTextContent('2026-07-11');
    expect(shownPeriod()).toEqual([' 1 ', ' 0.0 ']);
    expect(screen.getByTestId('periodCard')).toHaveTextContent(`${en.vacation_period} 1 ${en.day}`, { exact: false });
    fireEvent.press(screen.getByTestId('vacationReason'));
    expect(screen.getByTestId('vacationReasonItem0')).toHaveTextContent('TRAVEL | سفر');
    expect(server.requests).toEqual([]);
  });

  it('choosing a type asks for the dates on screen with its server id and shows the answer', async () => {
    await storeReferences();
    server.on('fetchVacationData', { json: { remainingVacation: 5, vacationPeriod: 1 } });
    await openForm();
    fireEvent.press(screen.getByTestId('vacationType'));
    expect(screen.getByTestId('vacationTypeItem1')).toHaveTextContent('SICK | Sick');
    fireEvent.press(screen.getByTestId('vacationTypeItem1'));
    await waitFor(() => expect(shownPeriod()).toEqual([' 1 ', ' 5.0 ']));
    expect(periodRequests()).toEqual([
      expect.objectContaining({ startDate: '20260710101500', returnDate: '20260711101500', vacationTypeId: 'VT-S' }),
    ]);
  });

  it.each([
    ['answer', { json: { remainingVacation: 30, vacationPeriod: 9 } }],
    ['failure', { status: 400, headers: { 'kelva-error-message': 'Too late' } }],
  ])('a late %s to an earlier choice is dropped', async (_name, late) => {
    await storeReferences();
    server.queue(
      'fetchVacationData',
      { ...late, delayMs: 600 },
      { json: { remainingVacation: 12.5, vacationPeriod: 1 } },
    );
    await openForm();
    await choose('vacationType', 0);
    await choose('vacationType', 1);
    await waitFor(() => expect(shownPeriod()).toEqual([' 1 ', ' 12.5 ']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(periodRequests()).toHaveLength(2);
    expect(shownPeriod()).toEqual([' 1 ', ' 12.5 ']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a failed request shows the server message in an error dialog and keeps the card', async () => {
    await storeReferences();
    server.on('fetchVacationData', { status: 400, headers: { 'kelva-error-message': 'Unknown vacation type' } });
    await openForm();
    await choose('vacationType', 0);
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Unknown vacation type');
    expect(shownPeriod()).toEqual([' 1 ', ' 0.0 ']);
  });
});

describe('the dates', () => {
  beforeEach(() => server.on('fetchVacationData', { json: { remainingVacation: 25, vacationPeriod: 3 } }));

  it('a start after the return date is refused; the day of return is accepted and asks again', async () => {
    await storeReferences();
    await openForm();
    await choose('vacationType', 0);
    await waitFor(() => expect(periodRequests()).toHaveLength(1));

    await pickDate('startDate', new Date(2026, 6, 12));
    expect(screen.getByTestId('snackBar')).toHaveTextContent(en.validate_start_date);
    expect(screen.getByTestId('startDateValue')).toHaveTextContent('2026-07-10');

    await pickDate('startDate', new Date(2026, 6, 11));
    expect(screen.getByTestId('startDateValue')).toHaveTextContent('2026-07-11');
    await waitFor(() => expect(periodRequests()).toHaveLength(2));
    expect(periodRequests()[1]).toMatchObject({ startDate: '20260711000000', returnDate: '20260711101500' });
  });

  it('a return before the start date is refused; a later one is accepted', async () => {
    await openForm();
    await pickDate('returnDate', new Date(2026, 6, 9));
    expect(screen.getByTestId('snackBar')).toHaveTextContent(en.validate_return_date);
    expect(screen.getByTestId('returnDateValue')).toHaveTextContent('2026-07-11');

    await pickDate('returnDate', new Date(2026, 6, 20));
    expect(screen.getByTestId('returnDateValue')).toHaveTextContent('2026-07-20');
    // no type chosen yet: nothing to ask about
    expect(periodRequests()).toEqual([]);
  });
});

describe('sending', () => {
  it('without a type shows "required_vacation_type" and sends nothing', async () => {
    await storeReferences();
    await openForm();
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByText(en.required_vacation_type)).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });

  it('sends the request with the server ids of type and reason, stores it and goes back after 2 s', async () => {
    await storeReferences();
    server.on('fetchVacationData', { json: { remainingVacation: 25, vacationPeriod: 1 } });
    await openForm();
    await choose('vacationType', 0);
    await choose('vacationReason', 0);
    fireEvent.changeText(screen.getByTestId('remarks'), 'family trip');
    fireEvent.press(screen.getByTestId('sendButton'));
    fireEvent.press(screen.getByTestId('sendButton'));

    expect(await screen.findByTestId('busyView')).toHaveTextContent(en.validate_and_sending);
    await waitFor(() => expect(sentVacations()).toHaveLength(1));
    expect(sentVacations()[0]).toMatchObject({
      vacationType: 'VT-A',
      vacationReason: 'LR-T',
      startDate: '20260710101500',
      returnDate: '20260711101500',
      remarks: 'family trip',
    });
    const [stored, ...more] = await MyDatabaseUtils.findAll(Vacation);
    expect(more).toEqual([]);
    expect(stored).toMatchObject({ kelvaId: 'VAC-7', isSent: true, vacationTypeId: 1, vacationReasonId: 1 });
    expect(routeStack()).toEqual(['/home', '/vacationDetail']);
    await waitFor(() => expect(routeStack()).toEqual(['/home']), { timeout: 4000 });
  });

  it('a refused send keeps nothing and gives the form back as it was filled', async () => {
    await storeReferences();
    server.on('fetchVacationData', { json: { remainingVacation: 2.5, vacationPeriod: 1 } });
    server.on('saveVacationReq', { status: 400, headers: { 'kelva-error-message': 'Not enough balance' } });
    await openForm();
    await choose('vacationType', 1);
    await choose('vacationReason', 0);
    fireEvent.changeText(screen.getByTestId('remarks'), 'please');
    fireEvent.press(screen.getByTestId('sendButton'));

    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Not enough balance');
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(await screen.findByTestId('vacationForm')).toBeOnTheScreen();
    expect(screen.getByTestId('vacationType')).toHaveTextContent('SICK | Sick', { exact: false });
    expect(screen.getByTestId('vacationReason')).toHaveTextContent('TRAVEL | سفر', { exact: false });
    expect(screen.getByTestId('remarks').props.value).toBe('please');
    expect(shownPeriod()).toEqual([' 1 ', ' 2.5 ']);
    expect(await MyDatabaseUtils.findAll(Vacation)).toEqual([]);
    expect(routeStack()).toEqual(['/home', '/vacationDetail']);
  });

  it('an empty type table offers a blank entry: it passes the check, asks no period and sends no type', async () => {
    server.on('saveVacationReq', { status: 400, headers: { 'kelva-error-message': 'Choose a vacation type' } });
    await openForm();
    await choose('vacationType', 0);
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Choose a vacation type');
    expect(screen.queryByText(en.required_vacation_type)).toBeNull();
    expect(periodRequests()).toEqual([]);
    expect(sentVacations()[0]).toMatchObject({ vacationType: null, vacationReason: null });
  });

  it('without a connection says so and keeps the form', async () => {
    await storeReferences();
    server.on('fetchVacationData', { json: { remainingVacation: 1, vacationPeriod: 1 } });
    connectivity.type = 'none';
    await openForm();
    await choose('vacationType', 0);
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByTestId('snackBar')).toHaveTextContent(en.no_connection_available);
    expect(screen.getByTestId('vacationForm')).toBeOnTheScreen();
    expect(server.requestsFor('saveVacationReq')).toEqual([]);
  });
});
