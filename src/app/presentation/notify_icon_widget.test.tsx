/*
 * Checks the counter badge, from the rule for its text up to the rendered widget and its
 * accessible name. The count lives in the widget's state, so the tests change it through the ref's
 * updateCounter, inside act so that the new text is drawn before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { i18n } from '../i18n';
import { badgeText, NotifyWidget, type NotifyWidgetHandle } from './notify_icon_widget';

/** Renders and lets the icon font's loading settle. */
async function show(ui: ReactElement) {
  const result = render(ui);
  // The empty async act lets pending promises resolve, so state updates they cause land inside
  // act.
  await act(async () => undefined);
  return result;
}

// 9 and 10 sit on either side of the cut-off.
it.each([
  [0, '0'],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('a count of %i shows "%s"', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

it('shows its first count and follows updateCounter', async () => {
  const ref = createRef<NotifyWidgetHandle>();
  await show(<NotifyWidget ref={ref} icon="notifications" counter={3} testID="counter" />);
  expect(screen.getByTestId('counter-badge')).toHaveTextContent('3');
  act(() => ref.current!.updateCounter(12));
  expect(screen.getByTestId('counter-badge')).toHaveTextContent('9+');
  act(() => ref.current!.updateCounter(0));
  expect(screen.getByTestId('counter-badge')).toHaveTextContent('0');
});

it('starts at 0 when no count is given', async () => {
  await show(<NotifyWidget icon="verified-user" testID="counter" />);
  expect(screen.getByTestId('counter-badge')).toHaveTextContent('0');
});

// labelFor receives the badge text rather than the raw count, so 31 is announced as 9+.
it('is named with the count as the badge shows it, in the language of the label', async () => {
  const ref = createRef<NotifyWidgetHandle>();
  await show(
    <NotifyWidget
      ref={ref}
      icon="notifications"
      counter={4}
      labelFor={(badge) => i18n.t('notifications_badge', { number: badge })}
      testID="counter"
    />,
  );
  expect(screen.getByTestId('counter')).toHaveProp('accessibilityLabel', 'Notifications: 4 unread');
  act(() => ref.current!.updateCounter(31));
  expect(screen.getByTestId('counter')).toHaveProp('accessibilityLabel', 'Notifications: 9+ unread');
});
