/*
 * Renders one page holding a date field and a time field, opens their dialogs, and drives them by
 * presses, typed text and touches. What a dialog confirms goes into the page's state and comes
 * back as the field's text, which most checks read. The dialog must be open, and in the right
 * mode, before anything is typed or picked. A few checks call the clock's geometry functions
 * directly, without going through a dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { renderPages } from '../../test_support/render_pages';
import { i18n } from '../i18n';
import { hourPlace, valueAt } from './clock_face';
import { DateFieldButton, TimeFieldButton } from './date_time_pickers';

/**
 * Months count from 0, so 6 is July: the date field starts at 2026-07-10 and the time field at
 * 10:15. The expected unchanged values below rest on this.
 */
const DAY = new Date(2026, 6, 10, 10, 15);

/** A date and a time field as the request forms hold them. */
function FieldsPage() {
  // Each field has its own state, so confirming one leaves the other at its starting value.
  const [day, setDay] = useState(DAY);
  const [time, setTime] = useState(DAY);
  return (
    <View>
      <DateFieldButton label="Start date" value={day} openAt={() => day} onConfirm={setDay} testID="day" />
      <TimeFieldButton label="From" value={time} openAt={() => time} onConfirm={setTime} testID="time" />
    </View>
  );
}

/**
 * Leaves the dialog ready for typing. It opens on the calendar or the clock, so the mode button
 * has to be pressed once first.
 */
async function open(field: 'day' | 'time') {
  renderPages({ pages: { '/fields': FieldsPage } });
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId(field === 'day' ? 'datePickerMode' : 'timePickerMode'));
}

/**
 * The input is found by the text it holds, so this works only while the dialog still shows the
 * starting day, written month first.
 */
function typeDate(text: string): void {
  fireEvent.changeText(screen.getByDisplayValue('07/10/2026'), text);
}

function typeTime(hours: string, minutes: string): void {
  // Both inputs share the placeholder "00", so they are told apart by order alone: hours come
  // first.
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourInput!, hours);
  fireEvent.changeText(minuteInput!, minutes);
}

// The typing step is passed as a function because its inputs exist only once the dialog is open.
describe.each([
  ['day', () => typeDate('07/20/2026'), 'datePickerSave', 'datePickerClose', '2026-07-20', '2026-07-10'],
  ['time', () => typeTime('13', '40'), 'timePickerOk', 'timePickerCancel', '13:40', '10:15'],
] as const)('the %s field', (field, type, confirm, leave, confirmed, unchanged) => {
  it('takes what was typed on confirming, and the dialog closes', async () => {
    await open(field);
    type();
    fireEvent.press(screen.getByTestId(confirm));
    // An empty async act lets pending promises and state updates settle before the screen is read.
    await act(async () => undefined);
    expect(screen.getByTestId(`${field}Value`)).toHaveTextContent(confirmed);
    expect(screen.queryByTestId(confirm)).toBeNull();
  });

  it('keeps its value when the dialog is left after typing, and opens at that value again', async () => {
    await open(field);
    type();
    fireEvent.press(screen.getByTestId(leave));
    await act(async () => undefined);
    expect(screen.getByTestId(`${field}Value`)).toHaveTextContent(unchanged);

    // A reopened dialog starts again on the calendar or the clock, so the mode button is pressed
    // again to see the inputs. They must hold the field's value, not the abandoned text.
    fireEvent.press(screen.getByTestId(field));
    fireEvent.press(await screen.findByTestId(field === 'day' ? 'datePickerMode' : 'timePickerMode'));
    if (field === 'day') expect(screen.getByDisplayValue('07/10/2026')).toBeOnTheScreen();
    else expect(screen.getAllByPlaceholderText('00').map((input) => input.props.value)).toEqual(['10', '15']);
  });
});

describe('a typed day that does not exist', () => {
  // as a browser or a phone types: the field's change event, then its text
  const typeIn = (text: string) => {
    const input = screen.getByTestId('datePickerInput');
    fireEvent(input, 'change', { nativeEvent: { text } });
    fireEvent.changeText(input, text);
  };

  // The typed numbers are compared with those of the day they were read as. 30 February rolled
  // over to 2 March gives 2, 3 and 2026, which differ from 2, 30 and 2026, so the text is refused.
  it.each(['07/45/2026', '13/10/2026', '02/30/2026'])(
    '%s is refused with a message; confirming keeps the dialog open and the field as it was',
    async (text) => {
      await open('day');
      typeIn(text);
      expect(await screen.findByTestId('datePickerNotADay')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('datePickerSave'));
      await act(async () => undefined);
      expect(screen.getByTestId('datePickerSave')).toBeOnTheScreen();
      expect(screen.getByTestId('dayValue')).toHaveTextContent('2026-07-10');
    },
  );

  it('a day that exists after one that did not is taken', async () => {
    await open('day');
    typeIn('02/30/2026');
    await screen.findByTestId('datePickerNotADay');
    typeIn('02/28/2026');
    // The refusal is worked out from the latest text on every render, so a valid day clears it
    // without reopening the dialog.
    expect(screen.queryByTestId('datePickerNotADay')).toBeNull();
    fireEvent.press(screen.getByTestId('datePickerSave'));
    await act(async () => undefined);
    expect(screen.getByTestId('dayValue')).toHaveTextContent('2026-02-28');
  });
});

describe('the clock', () => {
  const openClock = async () => {
    renderPages({ pages: { '/fields': FieldsPage } });
    fireEvent.press(screen.getByTestId('time'));
    await screen.findByTestId('timePickerClock');
  };
  // Searching inside one face also proves which hand is being set, as the query fails if that face
  // is not on screen.
  const face = (testID: string) => within(screen.getByTestId(testID));
  const confirmed = async () => {
    fireEvent.press(screen.getByTestId('timePickerOk'));
    await act(async () => undefined);
    return screen.getByTestId('timeValue');
  };

  it('takes an hour, then turns to the minutes and takes a minute', async () => {
    await openClock();
    expect(face('clockHours').getByRole('button', { name: '10 hours', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '14 hours' }));
    // Picking an hour turns the face by itself, and the minute the dialog opened with stays
    // selected.
    expect(face('clockMinutes').getByRole('button', { name: '15 minutes', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose the hour: now 14' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '30 minutes' }));
    expect(await confirmed()).toHaveTextContent('14:30');
  });

  // the field writes the first hour of the day as 24
  it.each([
    [0, '00 hours', { inner: false, step: 0 }, '24:15'],
    [1, '1 hour', { inner: false, step: 1 }, '01:15'],
    [12, '12 hours', { inner: true, step: 0 }, '12:15'],
    [13, '13 hours', { inner: true, step: 1 }, '13:15'],
    [23, '23 hours', { inner: true, step: 11 }, '23:15'],
  ])('hour %i is "%s", on its ring and place, and is sent as picked', async (hour, name, place, shown) => {
    // The outer ring holds 0 to 11 and the inner ring 12 to 23, so 0 and 12 share the top place
    // and only the ring separates them. Hour 23 is inner step 11.
    expect(hourPlace(hour)).toEqual(place);
    await openClock();
    fireEvent.press(screen.getByRole('button', { name }));
    // No minute is picked here, so the opening 15 is kept in every row.
    expect(await confirmed()).toHaveTextContent(shown);
  });

  // a point of the 280 px face, from the centre: the angle clockwise from the top, and how far out
  const point = (degrees: number, radius: number) => ({
    x: 140 + radius * Math.sin((degrees * Math.PI) / 180),
    y: 140 - radius * Math.cos((degrees * Math.PI) / 180),
  });
  it.each([
    ['hours', 0, 116, 0],
    ['hours', 0, 68, 12],
    ['hours', 90, 116, 3],
    ['hours', 95, 68, 15],
    ['hours', 330, 60, 23],
    ['hours', 270, 100, 9],
    ['minutes', 96, 116, 16],
    ['minutes', 354, 116, 59],
    ['minutes', 358, 80, 0],
  ] as const)('on the %s, a point at %i° and %i px out picks %i', (hand, degrees, radius, value) => {
    // Hours stand 30 degrees apart and minutes 6. At 95 degrees the nearest hour step is 3, and 68
    // px out is the inner ring, giving 15. At 358 degrees the nearest minute step is 60, which
    // wraps to 0.
    const { x, y } = point(degrees, radius);
    expect(valueAt(hand, x, y)).toBe(value);
  });

  it('takes the minute the hand is dragged to, between the numbers', async () => {
    await openClock();
    // The minute face appears only after an hour has been picked.
    fireEvent.press(screen.getByRole('button', { name: '14 hours' }));
    const dialFace = screen.getByTestId('clockMinutes');
    // the face's corner stands at (30, 200) of the page
    const touch = (degrees: number) => {
      const { x, y } = point(degrees, 100);
      return { nativeEvent: { pageX: 30 + x, pageY: 200 + y, locationX: x, locationY: y } };
    };
    fireEvent(dialFace, 'responderGrant', touch(60));
    // The location values 3 and 4 deliberately disagree with the page position, which still points
    // at 96 degrees. Read as a point of the face they would give about minute 52, so the expected
    // 16 shows that a drag is followed by its page position.
    fireEvent(dialFace, 'responderMove', { nativeEvent: { ...touch(96).nativeEvent, locationX: 3, locationY: 4 } });
    fireEvent(dialFace, 'responderRelease', { nativeEvent: { ...touch(96).nativeEvent, locationX: 3, locationY: 4 } });
    expect(screen.getByTestId('timePickerMinutes')).toHaveTextContent('16');
    expect(await confirmed()).toHaveTextContent('14:16');
  });

  it('goes back to the hours from its heading, and keeps the minutes picked', async () => {
    await openClock();
    fireEvent.press(screen.getByRole('button', { name: '11 hours' }));
    fireEvent.press(screen.getByRole('button', { name: '45 minutes' }));
    expect(face('clockMinutes').getByRole('button', { name: '05 minutes' })).toHaveTextContent('05');
    // Picking a minute does not turn the face back, so the heading is the way to the hours. The
    // next pick replaces only the hour and leaves 45 in place.
    fireEvent.press(screen.getByTestId('timePickerHours'));
    fireEvent.press(screen.getByRole('button', { name: '20 hours' }));
    expect(await confirmed()).toHaveTextContent('20:45');
  });

  it('shows the time typed once it turns back to the clock, and what it shows is sent', async () => {
    await openClock();
    fireEvent.press(screen.getByTestId('timePickerMode'));
    // Arabic-Indic digits are turned into Latin ones before they are read, so the hour is 7, and a
    // lone 5 counts as minute 5.
    typeTime('٠٧', '5');
    // Leaving the typing mode copies a valid typed time into the clock. Confirming then sends the
    // clock's time, not the typed text.
    fireEvent.press(screen.getByTestId('timePickerMode'));
    expect(face('clockHours').getByRole('button', { name: '7 hours', selected: true })).toBeOnTheScreen();
    expect(await confirmed()).toHaveTextContent('07:05');
  });

  it('names and writes its numbers in Arabic, in the digits of the language', async () => {
    // The expected digits come from the runtime's own Arabic format, so the test does not depend
    // on which digit shapes that format uses.
    const digits = new Intl.NumberFormat('ar', { useGrouping: false });
    await i18n.changeLanguage('ar');
    try {
      await openClock();
      const hour = screen.getByRole('button', { name: `الساعة ${digits.format(14)}` });
      expect(hour).toHaveTextContent(digits.format(14));
      fireEvent.press(hour);
      expect(screen.getByRole('button', { name: `الدقيقة ${digits.format(30)}` })).toHaveTextContent(digits.format(30));
    } finally {
      // The language is shared by the tests of this file, so it is put back even after a failure;
      // otherwise later searches for English names would fail too.
      await i18n.changeLanguage('en');
    }
  });
});

// Hour 24 is past 23 and minute 60 past 59, while an empty text and "1a" are not one or two digits
// and give no number. Typing 24 is refused even though the field itself writes midnight's hour as
// 24.
describe('a typed time that does not exist', () => {
  it.each([
    ['24', '00'],
    ['12', '60'],
    ['', '30'],
    ['1a', '30'],
  ])('%s:%s is refused with a message; confirming keeps the dialog open and the field as it was', async (h, m) => {
    await open('time');
    typeTime(h, m);
    expect(screen.getByTestId('timePickerNotATime')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('timePickerOk'));
    await act(async () => undefined);
    // Pressing OK on a refused time calls nothing, so the dialog stays open for a correction.
    expect(screen.getByTestId('timePickerOk')).toBeOnTheScreen();
    expect(screen.getByTestId('timeValue')).toHaveTextContent('10:15');
  });
});
