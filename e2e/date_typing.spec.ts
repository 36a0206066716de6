/*
 * Types two dates into one open picker of the vacation request: a day missing from the calendar,
 * then a real one.
 */
import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';
import { pickerOpen } from './support/pages';

test('a typed day that does not exist is refused; the day typed after it is taken', async ({ app, page }) => {
  await pickerOpen(app, 'vacation', 'startDate');
  await page.getByTestId('datePickerMode').click();
  const input = page.getByTestId('datePickerInput');
  const before = await page.getByTestId('startDateValue').last().textContent();

  // November has 30 days, so the 31st must not roll over to 1 December.
  await input.fill('11/31/2026');
  await expect(page.getByTestId('datePickerNotADay')).toHaveText(en.date_picker_not_a_day);
  await page.getByTestId('datePickerSave').click();
  // Save leaves the picker open, and the form keeps its earlier value.
  await expect(page.getByTestId('datePickerSave')).toBeVisible();
  await expect(page.getByTestId('startDateValue').last()).toHaveText(before!);

  await input.fill('11/30/2026');
  await expect(page.getByTestId('datePickerNotADay')).toHaveCount(0);
  await page.getByTestId('datePickerSave').click();
  await expect(page.getByTestId('datePickerSave')).toHaveCount(0);
  // Typed month first, shown year first.
  await expect(page.getByTestId('startDateValue').last()).toHaveText('2026-11-30');
});
