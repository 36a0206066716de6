/*
 * Tests what is particular to the vacation form: the period card, the checks between the two
 * dates, and the ids that are sent and stored. The tests run at a fixed moment, 10 July 2026 at
 * 10:15, which is where the expected dates and time stamps come from. Choosing a type or changing
 * a date with a type chosen makes the form ask for a period, so the tests count and read those
 * requests as well as the screen. Types and reasons are offered only after `storeReferences` has
 * filled the local tables.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../../assets/i18n/en.json';
import { formOf } from '../../../../test_support/recording_server';
import {
  choose,
  openForm,
  pickDate,
  requestFormFixture,
  sentRecords,
  shown,
  VACATION_FORM,
} from '../../../../test_support/request_forms';
import { MyDatabaseUtils } from '../../../database/helpers/database_utils';
import { Vacation } from '../../../entities/vacation';

jest.setTimeout(20_000);

const fixture = requestFormFixture();
const server = () => fixture.employee.server;
// The reply's body is the new record's server id, found again as `kelvaId` in the stored vacation.
beforeEach(() => server().on('saveVacationReq', { body: 'VAC-7' }));

const periodRequests = () => server().requestsFor('fetchVacationData').map(formOf);
/**
 * Reads the raw children, so the spaces the card puts around each value are part of what is
 * expected.
 */
const shownPeriod = () => [
  screen.getByTestId('vacationPeriod').props.children,
  screen.getByTestId('remainingBalance').props.children,
];

describe('the period card', () => {
  it('opens on today and tomorrow with period 1 and balance 0.0, asking the server nothing', async () => {
    await VACATION_FORM.storeReferences();
    await openForm(VACATION_FORM);
    expect(shown('startDate')).toBe('2026-07-10');
    expect(shown('returnDate')).toBe('2026-07-11');
    // These are the values of `INITIAL_PERIOD`, with the balance 0 formatted as 0.0.
    expect(shownPeriod()).toEqual([' 1 ', ' 0.0 ']);
    expect(screen.getByTestId('periodCard')).toHaveTextContent(`${en.vacation_period} 1 ${en.day}`, { exact: false });
    fireEvent.press(screen.getByTestId('vacationReason'));
    expect(screen.getByTestId('vacationReasonItem0')).toHaveTextContent('TRAVEL | سفر');
    // Comes last so that it also covers opening the reason list, which is filled from the local
    // table.
    expect(server().requests).toEqual([]);
  });

  it('choosing a type asks for the dates on screen with its server id and shows the answer', async () => {
    await VACATION_FORM.storeReferences();
    server().on('fetchVacationData', { json: { remainingVacation: 5, vacationPeriod: 1 } });
    await openForm(VACATION_FORM);
    fireEvent.press(screen.getByTestId('vacationType'));
    expect(screen.getByTestId('vacationTypeItem1')).toHaveTextContent('SICK | Sick');
    fireEvent.press(screen.getByTestId('vacationTypeItem1'));
    await waitFor(() => expect(shownPeriod()).toEqual([' 1 ', ' 5.0 ']));
    // The stamps hold year, month, day and time without separators: 20260710101500 is 10 July
    // 2026, 10:15:00. The untouched return date is the same time one day later.
    expect(periodRequests()).toEqual([
      expect.objectContaining({ startDate: '20260710101500', returnDate: '20260711101500', vacationTypeId: 'VT-S' }),
    ]);
  });

  // Both rows expect the same end: neither the late values nor the late error may reach the
  // screen.
  it.each([
    ['answer', { json: { remainingVacation: 30, vacationPeriod: 9 } }],
    ['failure', { status: 400, headers: { 'kelva-error-message': 'Too late' } }],
  ])('a late %s to an earlier choice is dropped', async (_name, late) => {
    await VACATION_FORM.storeReferences();
    // Replies are used up in order: the first choice gets the one held back for 600 ms, the second
    // gets its answer at once and so overtakes it.
    server().queue(
      'fetchVacationData',
      { ...late, delayMs: 600 },
      { json: { remainingVacation: 12.5, vacationPeriod: 1 } },
    );
    await openForm(VACATION_FORM);
    await choose('vacationType', 0);
    await choose('vacationType', 1);
    await waitFor(() => expect(shownPeriod()).toEqual([' 1 ', ' 12.5 ']));
    // Waits 900 ms, longer than the 600 ms delay, so the late reply has arrived before the card is
    // checked again. Without this the test would pass even if late replies were shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    // Both requests did go out, so it is the late answer that is dropped, not the question.
    expect(periodRequests()).toHaveLength(2);
    expect(shownPeriod()).toEqual([' 1 ', ' 12.5 ']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a failed request shows the server message in an error dialog and keeps the card', async () => {
    await VACATION_FORM.storeReferences();
    server().on('fetchVacationData', { status: 400, headers: { 'kelva-error-message': 'Unknown vacation type' } });
    await openForm(VACATION_FORM);
    await choose('vacationType', 0);
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Unknown vacation type');
    // A failure reports its text but leaves the shown values alone, here still the opening ones.
    expect(shownPeriod()).toEqual([' 1 ', ' 0.0 ']);
  });

  it('keeps its answer when the form comes back after a refused send', async () => {
    await VACATION_FORM.storeReferences();
    server().on('fetchVacationData', { json: { remainingVacation: 2.5, vacationPeriod: 1 } });
    server().on('saveVacationReq', { status: 400, headers: { 'kelva-error-message': 'Not enough balance' } });
    await openForm(VACATION_FORM);
    await choose('vacationType', 1);
    await waitFor(() => expect(shownPeriod()).toEqual([' 1 ', ' 2.5 ']));
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Not enough balance');
    // The card leaves the screen with the rest of the form during the send, so its values have to
    // be kept outside it to show again.
    expect(await screen.findByTestId('vacationForm')).toBeOnTheScreen();
    expect(shownPeriod()).toEqual([' 1 ', ' 2.5 ']);
  });
});

describe('the dates', () => {
  beforeEach(() => server().on('fetchVacationData', { json: { remainingVacation: 25, vacationPeriod: 3 } }));

  it('a start after the return date is refused; the day of return is accepted and asks again', async () => {
    await VACATION_FORM.storeReferences();
    await openForm(VACATION_FORM);
    await choose('vacationType', 0);
    // Waits for the request made by the type, so that a later count of two can only come from a
    // date.
    await waitFor(() => expect(periodRequests()).toHaveLength(1));
    // Midnight on 12 July is after the return at 10:15 on 11 July, so the pick is dropped.
    await pickDate('startDate', new Date(2026, 6, 12));
    expect(screen.getByTestId('snackBar')).toHaveTextContent(en.validate_start_date);
    expect(shown('startDate')).toBe('2026-07-10');
    // A picked date carries midnight while the untouched return still carries 10:15, so a start on
    // the day of return is still the earlier of the two.
    await pickDate('startDate', new Date(2026, 6, 11));
    expect(shown('startDate')).toBe('2026-07-11');
    await waitFor(() => expect(periodRequests()).toHaveLength(2));
    // Index 1 being this pick also shows that the refused one asked nothing.
    expect(periodRequests()[1]).toMatchObject({ startDate: '20260711000000', returnDate: '20260711101500' });
  });

  it('a return before the start date is refused; a later one is accepted', async () => {
    await openForm(VACATION_FORM);
    // 9 July lies before the start on 10 July.
    await pickDate('returnDate', new Date(2026, 6, 9));
    expect(screen.getByTestId('snackBar')).toHaveTextContent(en.validate_return_date);
    expect(shown('returnDate')).toBe('2026-07-11');
    await pickDate('returnDate', new Date(2026, 6, 20));
    expect(shown('returnDate')).toBe('2026-07-20');
    // no type chosen yet: nothing to ask about
    expect(periodRequests()).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the dates, the server ids of type and reason and the remarks; stores the local ids', async () => {
    await VACATION_FORM.storeReferences();
    // Choosing the type below asks for a period, so that request needs a reply too.
    server().on('fetchVacationData', { json: { remainingVacation: 25, vacationPeriod: 1 } });
    await openForm(VACATION_FORM);
    await choose('vacationType', 0);
    await choose('vacationReason', 0);
    fireEvent.changeText(screen.getByTestId('remarks'), 'family trip');
    fireEvent.press(screen.getByTestId('sendButton'));
    await waitFor(() => expect(sentRecords(server(), VACATION_FORM)).toHaveLength(1));
    // The server gets its own ids, such as VT-A, while the stored record refers to the same type
    // by its local id 1.
    expect(sentRecords(server(), VACATION_FORM)[0]).toMatchObject({
      vacationType: 'VT-A',
      vacationReason: 'LR-T',
      startDate: '20260710101500',
      returnDate: '20260711101500',
      remarks: 'family trip',
    });
    // The record is stored only after the server has answered, so the database is read repeatedly
    // until it appears.
    await waitFor(async () =>
      expect(await MyDatabaseUtils.findAll(Vacation)).toEqual([
        expect.objectContaining({ kelvaId: 'VAC-7', vacationTypeId: 1, vacationReasonId: 1 }),
      ]),
    );
  });

  it('an empty type table offers a blank entry: it passes the check, asks no period and sends no type', async () => {
    server().on('saveVacationReq', { status: 400, headers: { 'kelva-error-message': 'Choose a vacation type' } });
    // The tables were not filled, so the entry chosen next is the blank one.
    await openForm(VACATION_FORM);
    await choose('vacationType', 0);
    fireEvent.press(screen.getByTestId('sendButton'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Choose a vacation type');
    // The blank entry counts as a choice for the form, which leaves the refusal to the server.
    expect(screen.queryByText(en.required_vacation_type)).toBeNull();
    expect(periodRequests()).toEqual([]);
    // The request still goes out, with null for both the blank type and the reason that was never
    // chosen.
    expect(sentRecords(server(), VACATION_FORM)[0]).toMatchObject({ vacationType: null, vacationReason: null });
  });
});
