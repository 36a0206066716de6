/*
 * Measures how the app's form fields are laid out, in English and Arabic. FORMS says how to reach
 * each form from a fresh browser and which fields it has, and the loops below turn that table into
 * tests. For mirroring, fieldParts takes the positions inside the page in one go and
 * expectMirrored compares them; fieldLooks instead gathers the borders of a form's boxes to show
 * that they are alike. The remaining tests check touch sizes at phone width and an open menu while
 * the window narrows.
 */
import type { Page } from '@playwright/test';

import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { captureFormSettled, expect, type KelvaApp, test } from './support/app';
import { openApprovals, requestForm, signInToHome } from './support/pages';

// Set at the top level, so every test here has a fixed position and the permission to read it,
// with no browser prompt over a form.
test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

/**
 * Ties each label in FORMS to a key of the English texts, so a misspelt key fails type checking.
 */
type Key = keyof typeof en;

/**
 * Edges in CSS pixels, measured from the window's top left corner in both languages; right is
 * therefore not a distance from the right edge.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where a text field's parts are drawn: its label, its box, its input and the eye of a password. */
interface FieldParts {
  label: Box;
  labelText: string;
  box: Box;
  input: Box;
  textAlign: string;
  eye?: Box;
}

/** The parts of the field whose input has the test id `input`, on the page on top. */
function fieldParts(page: Page, input: string, eye?: string): Promise<FieldParts> {
  // The callback runs in the browser and cannot see this function's variables, so the ids are
  // passed as an argument. One call measures all the parts, so they belong to the same layout.
  return page.evaluate(
    ([inputId, eyeId]) => {
      // Several pages can be in the document at once, and the last match is taken as the one on
      // top. With no match, pop() gives undefined.
      const last = (id: string) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).pop();
      const boxOf = (element: Element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      };
      const field = last(inputId!);
      const box = field?.closest('[data-testid="fieldBox"]');
      // The label is found by position, as the element directly before the box. An element put
      // between them would be measured in its place.
      const label = box?.previousElementSibling;
      // This reads once without waiting, so callers must see the field on screen first.
      if (!field || !box || !label) throw new Error(`no field around ${inputId}`);
      const eyeButton = eyeId ? last(eyeId) : undefined;
      return {
        label: boxOf(label),
        labelText: label.textContent ?? '',
        box: boxOf(box),
        input: boxOf(field),
        textAlign: getComputedStyle(field).textAlign,
        eye: eyeButton ? boxOf(eyeButton) : undefined,
      };
    },
    [input, eye] as const,
  );
}

interface FieldCase {
  input: string;
  label: Key;
  eye?: string;
}

/** The text fields of a page and how to open it from a fresh browser. */
const FORMS: { name: string; open: (app: KelvaApp) => Promise<void>; fields: FieldCase[] }[] = [
  {
    name: 'sign-in',
    open: (app) => app.openLoginPage(),
    fields: [
      { input: 'loginUrl', label: 'server_url' },
      { input: 'loginUserName', label: 'user_name' },
      { input: 'loginPassword', label: 'password', eye: 'loginPasswordEye' },
      { input: 'loginDeviceCode', label: 'device_code' },
    ],
  },
  {
    name: 'settings',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('settings_page_title');
    },
    fields: [
      { input: 'settingsUrl', label: 'server_url' },
      { input: 'settingsUserName', label: 'user_name' },
      { input: 'settingsPassword', label: 'password', eye: 'settingsPasswordEye' },
      { input: 'settingsDeviceCode', label: 'device_code' },
      { input: 'settingsAllowedHours', label: 'allowed_hours_to_checked_out' },
    ],
  },
  {
    name: 'check-in',
    // The reference lists are awaited before the form opens, and the form has to settle before
    // anything is measured.
    open: async (app) => {
      await signInToHome(app);
      await app.referenceListsStored();
      await app.shown('addFloatingHeroTag0').click();
      await captureFormSettled(app.page);
    },
    fields: [
      { input: 'relatedToSearch', label: 'related_to' },
      { input: 'remarks', label: 'remarks' },
    ],
  },
  {
    name: 'vacation request',
    open: (app) => requestForm(app, 'vacation'),
    fields: [{ input: 'remarks', label: 'remarks' }],
  },
  {
    name: 'approval decision',
    open: async (app) => {
      await openApprovals(app);
      // Matches by prefix and takes the first approval, so the test does not depend on a
      // particular id.
      await app.page.locator('[data-testid^="approvalItem-"]').first().getByTestId('approvalCard').click();
    },
    fields: [{ input: 'approvalComment', label: 'txt_comment' }],
  },
];

/**
 * A field mirrors as a whole: its label starts where the language starts, over its box and
 * inside the window; typed text lines up with it; a password's eye sits at the other end.
 */
async function expectMirrored(page: Page, field: FieldCase, rtl: boolean, texts: typeof en): Promise<void> {
  const parts = await fieldParts(page, field.input, field.eye);
  const width = page.viewportSize()!.width;
  // Passed to each assertion as its message, so a failure names the field and shows all its
  // measured parts.
  const where = `${field.input}: ${JSON.stringify(parts)}`;
  expect(parts.labelText, where).toBe(texts[field.label]);
  expect(parts.label.left, where).toBeGreaterThanOrEqual(0);
  expect(parts.label.right, where).toBeLessThanOrEqual(width);
  // The 1 pixel here, as for the eye below, allows for fractional positions.
  expect(parts.label.bottom, where).toBeLessThanOrEqual(parts.box.top + 1);
  // The distance is taken from the side where the language starts. In Arabic a box ending at 380
  // and a label ending at 379 give 1, within the 2 allowed either way.
  const labelFromStart = rtl ? parts.box.right - parts.label.right : parts.label.left - parts.box.left;
  expect(Math.abs(labelFromStart), where).toBeLessThanOrEqual(2);
  const inputFromStart = rtl ? parts.box.right - parts.input.right : parts.input.left - parts.box.left;
  // The input may sit a little inside its box: a box starting at 16 and an input at 28 give 12,
  // which passes.
  expect(inputFromStart, where).toBeLessThanOrEqual(14);
  expect(parts.textAlign, where).toBe(rtl ? 'right' : 'left');
  if (field.eye) {
    // fieldParts leaves the eye undefined when its id finds nothing, so this fails with a clear
    // message before the edges are read.
    expect(parts.eye, where).toBeDefined();
    if (rtl) expect(parts.eye!.right, where).toBeLessThanOrEqual(parts.input.left + 1);
    else expect(parts.eye!.left, where).toBeGreaterThanOrEqual(parts.input.right - 1);
  }
}

// Five forms in two languages make ten tests, each opening its form on a page of its own.
for (const { language, locale, texts, rtl } of [
  { language: 'English', locale: 'en-US', texts: en, rtl: false },
  { language: 'Arabic', locale: 'ar-EG', texts: ar, rtl: true },
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const form of FORMS) {
      test(`the ${form.name} fields mirror as a whole, labels on screen`, async ({ app, page }) => {
        await form.open(app);
        for (const field of form.fields) {
          await expect(app.shown(field.input)).toBeVisible();
          // The cast gives both text files the English type, from which Key is drawn; the values
          // remain those of the language under test.
          await expectMirrored(page, field, rtl, texts as typeof en);
        }
      });
    }
  });
}

test('settings keep every label on screen when the language is switched to Arabic there', async ({ app, page }) => {
  // Found by name, so renaming the entry in FORMS breaks this test.
  const settings = FORMS.find((form) => form.name === 'settings')!;
  await settings.open(app);
  await app.shown('languageOption-ar').click();
  // The direction and the title are awaited first, because expectMirrored measures once and would
  // otherwise catch the old layout.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.shown('titleBarTitle')).toHaveText(ar.settings_page_title);
  for (const field of settings.fields) await expectMirrored(page, field, true, ar as typeof en);
});

/** The borders of the field boxes of the page on top, one entry per look. */
function fieldLooks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A set keeps equal looks once, so a form whose boxes are all alike yields a single entry.
    const looks = new Set<string>();
    const pages = Array.from(document.querySelectorAll('[data-testid="fieldBox"]')).filter((box) =>
      box.checkVisibility(),
    );
    for (const box of pages) {
      const css = getComputedStyle(box);
      looks.add(`${css.borderTopStyle} ${css.borderTopWidth} ${css.borderRadius} ${css.borderTopColor}`);
    }
    // the kit's own fields, drawn with an underline or an outline of their own
    const kit = document.querySelectorAll('[data-testid="text-input-underline"], [data-testid="text-input-outline"]');
    // Any visible field of the kit adds an entry of its own, so one beside the app's boxes makes
    // two looks and fails the form.
    for (const field of Array.from(kit)) if (field.checkVisibility()) looks.add('a field of the kit');
    return [...looks];
  });
}

test.describe('one field look per form', () => {
  // The permission request is added for its look only; this loop does not read its empty field
  // list.
  for (const form of [
    ...FORMS,
    { name: 'permission request', open: (app: KelvaApp) => requestForm(app, 'permission'), fields: [] },
  ]) {
    test(`the ${form.name} form`, async ({ app, page }) => {
      await form.open(app);
      // fieldLooks reads once, and before a box is drawn it would return no look at all.
      await expect(page.getByTestId('fieldBox').first()).toBeVisible();
      // nothing focused: every box in its resting look
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      expect(await fieldLooks(page)).toHaveLength(1);
    });
  }
});

test.describe('full targets for a finger', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  /** Heights and widths of the controls found, rounded. */
  const sizes = async (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((controls) =>
      controls
        .filter((control) => control.checkVisibility())
        .map((control) => {
          const { width, height } = control.getBoundingClientRect();
          // Rounding lets a height of 47.6 pass as 48, while 47.4 becomes 47 and fails.
          return { width: Math.round(width), height: Math.round(height) };
        }),
    );

  test('drop-down entries and related-to offers are 48 high', async ({ app, page }) => {
    await signInToHome(app);
    await app.referenceListsStored();
    await app.shown('addFloatingHeroTag0').click();
    await captureFormSettled(page);
    await app.shown('relatedToSearch').fill('C');
    const offers = await sizes(page, '[data-testid^="relatedToOffer"]');
    // Without this, an empty list would pass the next check, which only looks for offers that are
    // too low.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.filter((offer) => offer.height < 48)).toEqual([]);
    // The poll below expects exactly four entries, so a missing or additional one fails as well as
    // a low one.
    await app.shown('relatedType').click();
    // the menu grows to its size as it opens
    await expect
      .poll(async () => (await sizes(page, '[role="menuitem"]')).map((entry) => entry.height >= 48))
      .toEqual([true, true, true, true]);
  });

  test("the calendar's arrows and its month-and-year button are 48 high", async ({ app, page }) => {
    await requestForm(app, 'vacation');
    await app.shown('startDate').click();
    for (const control of ['calendarPreviousMonth', 'calendarNextMonth']) {
      const [arrow] = await sizes(page, `[data-testid="${control}"]`);
      expect(arrow).toEqual({ width: 48, height: 48 });
    }
    const [monthAndYear] = await sizes(page, '[data-testid="calendarMonthYear"]');
    // Only the height is fixed, as the width depends on the month's name.
    expect(monthAndYear!.height).toBeGreaterThanOrEqual(48);
  });
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, viewport: { width: 1024, height: 768 } });

    test('an open menu closes when the window narrows, rather than hang beyond its edge', async ({ app, page }) => {
      await requestForm(app, 'vacation');
      await app.shown('vacationType').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
      // The menu survives a redraw for a new scheme at the same width, so its closing further down
      // is due to the narrowing.
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      // the window narrows while the page is drawn anew (here for the browser's scheme)
      await page.emulateMedia({ colorScheme: 'light' });
      // Follows the scheme change without waiting for it, so that the two can overlap.
      await page.setViewportSize({ width: 320, height: 640 });
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      // A scroll width above 320 would mean that something still reaches beyond the window.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      // it opens again where its field now stands, inside the window
      await app.shown('vacationType').click();
      const entry = await page.getByRole('menuitem').first().boundingBox();
      expect(entry!.x).toBeGreaterThanOrEqual(0);
      // Both edges are checked, since the menu's field starts at opposite sides in the two
      // locales.
      expect(entry!.x + entry!.width).toBeLessThanOrEqual(320);
    });
  });
}
