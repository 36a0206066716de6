/*
 * Checks that the text cursor can be seen. The colour chosen by the theme is first measured
 * against the field's ground and the page's, in both schemes, with and without an error. A mounted
 * field then has to draw its cursor in that same colour. The contrast function is tested as well,
 * since the first checks rest on it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme, contrastRatio, cursorColorFor } from '../../theme';
import { requiredFieldValidator } from '../../utils/common_utils';
import { FormTextField } from '../../utils/common_widget';
import { FormController } from '../../utils/form_controller';

const theme = buildTheme('en');

/** A cursor is a thin line: it must stand out from the field as a graphical object does (WCAG 1.4.11). */
const VISIBLE = 3;

describe('the text cursor of a field', () => {
  it.each([
    ['a field', 'light', false],
    ['a field showing an error', 'light', true],
    ['a field', 'dark', false],
    ['a field showing an error', 'dark', true],
  ] as const)('shows on %s and on the page around it, in the %s scheme', (_name, scheme, error) => {
    const schemeTheme = buildTheme('en', scheme);
    const cursor = cursorColorFor(schemeTheme, error);
    expect(contrastRatio(cursor, schemeTheme.colors.surfaceVariant)).toBeGreaterThanOrEqual(VISIBLE);
    expect(contrastRatio(cursor, schemeTheme.colors.background)).toBeGreaterThanOrEqual(VISIBLE);
  });

  it('is the one the field is drawn with, before and after a failed validation', () => {
    const form = new FormController();
    render(
      <PaperProvider theme={theme}>
        <FormTextField form={form} label="User name" value="" validator={requiredFieldValidator} testID="field" />
      </PaperProvider>,
    );
    // A function, so that each call reads the props of the latest render and not those from before
    // the validation.
    const drawn = () => ({ native: screen.getByTestId('field').props.cursorColor as string });
    expect(drawn().native).toBe(cursorColorFor(theme, false));
    // The empty value fails the required check, and act lets the field render again with its error
    // before the colour is read.
    act(() => {
      form.validate();
    });
    expect(drawn().native).toBe(cursorColorFor(theme, true));
    // If the theme gave one colour for both states, the line above would pass without the field
    // reacting at all.
    expect(drawn().native).not.toBe(cursorColorFor(theme, false));
  });

  it('measures contrast as WCAG does', () => {
    // The ratio is (lighter + 0.05) / (darker + 0.05): 1.05 / 0.05 = 21 for white on black, and 1
    // for two equal colours.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    expect(contrastRatio('#FF5722', '#FFFFFF')).toBeCloseTo(3.16, 1);
  });
});
