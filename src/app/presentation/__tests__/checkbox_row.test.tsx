/*
 * Renders the row inside a small stateful parent and checks what assistive technology is told: a
 * single check box, its name, and its state before and after a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckboxRow } from '../checkbox_row';

function Row() {
  const [checked, setChecked] = useState(false);
  return <CheckboxRow label="Remember me" checked={checked} onToggle={() => setChecked((c) => !c)} testID="row" />;
}

it('is one check box named by its text, telling its state, toggled by a press anywhere on it', async () => {
  render(<Row />);
  // Lets promise work started by the render settle inside act, before the queries run.
  await act(async () => undefined);
  // no second control inside it
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  fireEvent.press(screen.getByTestId('row'));
  expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
});
