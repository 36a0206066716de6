/*
 * Checks form layout on a sideways tablet, once left to right in English and once right to left in
 * Arabic. Each page is opened by its name in `APP_PAGES`, and its fields are then measured through
 * their bounding boxes, so the tests judge drawn positions and not styles, apart from the font
 * size.
 */
import type { Locator } from '@playwright/test';

import { expect, type KelvaApp, test } from './support/app';
import { APP_PAGES } from './support/pages';

/** A tablet held sideways. */
const TABLET = { width: 1024, height: 768 };

/** The forms and reading pages, each with a field that spans its column. */
const FORMS = [
  { page: 'vacation request', field: 'vacationType' },
  { page: 'permission request', field: 'permissionType' },
  { page: 'approval decision', field: 'approvalDecisionsKey' },
  { page: 'settings', field: 'settingsSaveButton' },
  { page: 'attendance check-in', field: 'checkButton' },
];

/**
 * The name must match an `APP_PAGES` entry exactly; waiting for the page's ready element keeps
 * measurements off a half-opened page.
 */
async function open(app: KelvaApp, name: string): Promise<void> {
  const page = APP_PAGES.find((entry) => entry.name === name)!;
  await page.open(app);
  await expect(page.ready(app)).toBeVisible();
}

/**
 * Takes the last match, since an earlier screen may still hold the same test id.
 */
const top = (app: KelvaApp, testId: string) => app.page.getByTestId(testId).last();

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`a tablet in ${locale}`, () => {
    test.use({ viewport: TABLET, locale });

    for (const { page, field } of FORMS) {
      test(`the ${page} page keeps a readable width, centred`, async ({ app }) => {
        await open(app, page);
        const { x, width } = await box(top(app, field));
        expect(width).toBeGreaterThanOrEqual(560);
        expect(width).toBeLessThanOrEqual(720);
        // Compares the left and right margins: a field 640 wide at x 192 leaves 1024 - 192 - 640 =
        // 192 on the right, a difference of 0.
        expect(Math.abs(x - (TABLET.width - x - width))).toBeLessThanOrEqual(2);
      });
    }

    test('the date fields look like the type field beside them', async ({ app }) => {
      await open(app, 'vacation request');
      await app.choose('vacationType', /^ANNUAL \| /);
      const type = top(app, 'vacationType');
      const typeValue = type.getByText(/^ANNUAL \| /);
      const typeBox = await box(type);
      const valueSize = await typeValue.evaluate((element) => getComputedStyle(element).fontSize);
      for (const field of ['startDate', 'returnDate']) {
        const date = top(app, field);
        const dateBox = await box(date);
        expect(Math.abs(dateBox.height - typeBox.height)).toBeLessThanOrEqual(4);
        const value = top(app, `${field}Value`);
        expect(await value.evaluate((element) => getComputedStyle(element).fontSize)).toBe(valueSize);
        // the value stands at the field's start edge, as the type's does
        const valueBox = await box(value);
        // The start edge is the right one in Arabic: a box at 192, 640 wide, with a value at 700,
        // 120 wide, gives 192 + 640 - 700 - 120 = 12.
        const fromStart =
          locale === 'ar-EG' ? dateBox.x + dateBox.width - valueBox.x - valueBox.width : valueBox.x - dateBox.x;
        expect(fromStart).toBeLessThanOrEqual(16);
      }
    });
  });
}
