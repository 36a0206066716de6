/*
 * Mounts the drop-down inside a real form from useForm and drives it as a user would: open it,
 * pick an item, press submit. The submit button validates first and saves just when that passes,
 * then reports the outcome. Tests therefore watch the field from outside, through the validator,
 * the save action, the change callback and the text on screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { tr } from '../../i18n';
import { buildTheme } from '../../theme';
import { requiredValidator } from '../../utils/common_utils';
import { useForm } from '../../utils/common_widget';
import { DropDownFormField, type DropDownFormFieldProps } from '../dropdown_form_field';

const items = [
  { value: 'Approve', child: 'Approve it' },
  { value: 'Reject', child: 'Reject it' },
];

function Harness(props: Partial<DropDownFormFieldProps<string>> & { onValid?: (valid: boolean) => void }) {
  const form = useForm();
  // onValid belongs to the submit button, so it is taken out before the rest is spread on the
  // field. The spread comes after the defaults, which lets a test replace them.
  const { onValid, ...field } = props;
  return (
    <>
      <DropDownFormField<string>
        decoration={{ label: 'Decision' }}
        items={items}
        fieldKey="decision"
        form={form}
        {...field}
      />
      <Button
        title="submit"
        onPress={() => {
          // Validation has to come before saving: on a failed check onSaved must not run, while
          // onValid still hears false.
          const valid = form.validate();
          if (valid) form.save();
          onValid?.(valid);
        }}
      />
    </>
  );
}

function show(props: Parameters<typeof Harness>[0]) {
  render(
    <PaperProvider theme={buildTheme('en')}>
      <Harness {...props} />
    </PaperProvider>,
  );
}

test('an initial value among the items is shown; one that is not starts the field empty', () => {
  show({ initialValue: 'Reject' });
  expect(within(screen.getByTestId('decision')).getByText('Reject it')).toBeTruthy();
  screen.unmount();
  const validator = jest.fn(requiredValidator);
  const onValid = jest.fn();
  show({ initialValue: 'Escalate', validator, onValid });
  expect(screen.getByText('Decision')).toBeTruthy();
  expect(screen.queryByText('Escalate')).toBeNull();
  fireEvent.press(screen.getByText('submit'));
  // "Escalate" matches no item, so the field holds undefined and not the unknown string. The
  // required check then fails as it does for a field never touched.
  expect(validator).toHaveBeenCalledWith(undefined);
  expect(onValid).toHaveBeenCalledWith(false);
  expect(screen.getByText(tr('required_approval_decision'))).toBeTruthy();
});

test('a choice sets the value, tells onDropDownChanged, and is handed to the save action', () => {
  const onDropDownChanged = jest.fn();
  const onSaved = jest.fn();
  const validator = jest.fn(requiredValidator);
  show({ onDropDownChanged, onSaved, validator });
  // no validation before the form asks for it
  expect(validator).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('decision'));
  // The number in the test id counts from zero: decisionItem1 is the second item, whose value is
  // "Reject" and whose text is "Reject it".
  fireEvent.press(screen.getByTestId('decisionItem1'));
  expect(onDropDownChanged).toHaveBeenCalledWith('Reject');
  // a field the user changed is checked from then on
  expect(validator).toHaveBeenLastCalledWith('Reject');
  fireEvent.press(screen.getByText('submit'));
  expect(validator).toHaveBeenCalledWith('Reject');
  expect(onSaved).toHaveBeenCalledWith('Reject');
  expect(within(screen.getByTestId('decision')).getByText('Reject it')).toBeTruthy();
});

test('the error of a send attempt goes as soon as a choice is made', () => {
  const onValid = jest.fn();
  show({ validator: requiredValidator, onValid });
  fireEvent.press(screen.getByText('submit'));
  expect(screen.getByText(tr('required_approval_decision'))).toBeTruthy();
  fireEvent.press(screen.getByTestId('decision'));
  fireEvent.press(screen.getByTestId('decisionItem0'));
  // Checked before the second submit, so it is the choice itself that clears the message and not a
  // new send attempt.
  expect(screen.queryByText(tr('required_approval_decision'))).toBeNull();
  fireEvent.press(screen.getByText('submit'));
  expect(onValid).toHaveBeenLastCalledWith(true);
});
