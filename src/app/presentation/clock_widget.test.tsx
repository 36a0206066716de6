/*
 * Checks the clock's texts directly through clockTexts, and its ticking by rendering the widget
 * under fake timers set to a fixed local time, so no result depends on when the tests run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import { clockTexts, TextClockWidget } from './clock_widget';

afterEach(() => {
  jest.useRealTimers();
});

it('shows a 12-hour clock without marker and the date, and ticks every second', () => {
  // Months count from 0, so 2 is March; hour 14 shows as 02.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 5, 9) });
  render(<TextClockWidget />);
  expect(screen.getByTestId('textClockTime')).toHaveTextContent('02:05:09');
  expect(screen.getByTestId('textClockDate')).toHaveTextContent('05 Mar 2024');
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('textClockTime')).toHaveTextContent('02:05:10');
});

it.each([
  [new Date(2024, 0, 1, 0, 30, 0), '12:30:00'],
  [new Date(2024, 0, 1, 12, 0, 1), '12:00:01'],
  [new Date(2024, 0, 1, 9, 7, 3), '09:07:03'],
])('at %s shows %s', (now, time) => {
  expect(clockTexts(now).time).toBe(time);
});

it('stops ticking when removed', () => {
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 5, 9) });
  const { unmount } = render(<TextClockWidget />);
  unmount();
  // Unmounting must clear the interval; one left running would count as 1 here.
  expect(jest.getTimerCount()).toBe(0);
});

it('names the month in Arabic for Arabic users and keeps the same time', async () => {
  await i18n.changeLanguage('ar');
  try {
    expect(clockTexts(new Date(2024, 2, 5, 14, 5, 9))).toEqual({ date: '05 مارس 2024', time: '02:05:09' });
  } finally {
    // The language is shared by the tests, so it is put back even when the expectation fails.
    await i18n.changeLanguage('en');
  }
});
