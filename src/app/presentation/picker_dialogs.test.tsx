import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { renderPages } from '../../test_support/render_pages';
import { DateFieldButton, TimeFieldButton } from './date_time_pickers';

const DAY = new Date(2026, 6, 10, 10, 15);

/** A date and a time field as the request forms hold them. */
function FieldsPage() {
  const [day, setDay] = useState(DAY);
  const [time, setTime] = useState(DAY);
  return (
    <View>
      <DateFieldButton label="Start date" value={day} openAt={() => day} onConfirm={setDay} testID="day" />
      <TimeFieldButton label="From" value={time} openAt={() => time} onConfirm={setTime} testID="time" />
    </View>
  );
}

async function open(field: 'day' | 'time') {
  renderPages({ pages: { '/fields': FieldsPage } });
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId(field === 'day' ? 'datePickerMode' : 'timePickerMode'));
}

function typeDate(text: string): void {
  fireEvent.changeText(screen.getByDisplayValue('07/10/2026'), text);
}

function typeTime(hours: string, minutes: string): void {
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourInput!, hours);
  fireEvent.changeText(minuteInput!, minutes);
}

describe.each([
  ['day', () => typeDate('07/20/2026'), 'datePickerSave', 'datePickerClose', '2026-07-20', '2026-07-10'],
  ['time', () => typeTime('13', '40'), 'timePickerOk', 'timePickerCancel', '13:40', '10:15'],
] as const)('the %s field', (field, type, confirm, leave, confirmed, unchanged) => {
  it('takes what was typed on confirming, and the dialog closes', async () => {
    await open(field);
    type();
    fireEvent.press(screen.getByTestId(confirm));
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
    expect(screen.queryByTestId('datePickerNotADay')).toBeNull();
    fireEvent.press(screen.getByTestId('datePickerSave'));
    await act(async () => undefined);
    expect(screen.getByTestId('dayValue')).toHaveTextContent('2026-02-28');
  });
});
