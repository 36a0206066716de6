/*
 * Measures where the home page's bottom bar puts its tabs, its centre slot and the + button, for
 * one to four tabs in English and Arabic. The tabs come from the employee's settings, which are
 * stored before signing in, and all checks compare bounding boxes in page pixels.
 */
import { DEMO, expect, test } from './support/app';

const LANGUAGES = [
  { language: 'en', locale: 'en-US' },
  { language: 'ar', locale: 'ar-EG' },
] as const;

const ITEMS = [
  ['Attendance'],
  ['Attendance', 'Vacation'],
  ['Attendance', 'Vacation', 'Permission'],
  ['Attendance', 'Vacation', 'Permission', 'Dashboard'],
];

for (const { language, locale } of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const items of ITEMS) {
      test(`with ${items.length} tabs the + button stands over its "New" label`, async ({ app }) => {
        await app.setEmployee(DEMO.user, { barItems: items });
        await app.signInToHome();
        const bar = app.home().getByTestId('_bottomAppBarKey');
        await expect(bar.getByRole('tab')).toHaveCount(items.length);

        const fab = (await app.home().getByTestId('addFloatingHeroTag0').boundingBox())!;
        const slot = (await bar.getByTestId('bottomBarCentre').boundingBox())!;
        const label = (await bar.getByTestId('bottomBarCentre').getByText(/\S/).boundingBox())!;
        const middle = (box: { x: number; width: number }) => box.x + box.width / 2;

        expect(Math.abs(middle(fab) - middle(slot))).toBeLessThan(1);
        expect(Math.abs(middle(fab) - middle(label))).toBeLessThan(1);
        // above the label, and no tab under the button
        expect(fab.y + fab.height).toBeLessThanOrEqual(label.y + 1);
        for (const tab of await bar.getByRole('tab').all()) {
          const box = (await tab.boundingBox())!;
          // A tab has to end before the button's left edge or begin after its right edge; half a
          // pixel is allowed for rounding.
          expect(box.x + box.width <= fab.x + 0.5 || box.x >= fab.x + fab.width - 0.5).toBe(true);
        }
        // tabs and the centre slot in their order from the start edge: the left in English, the right in Arabic
        const slots = await Promise.all(
          (await bar.getByRole('tab').all()).map(async (tab) => (await tab.boundingBox())!),
        );
        // Puts the slot where it should stand among the tabs: with 3 tabs the index is 1, so one
        // tab comes before it and two after.
        slots.splice(Math.floor(items.length / 2), 0, slot);
        // Negating x turns right-to-left order into rising numbers: 300, 200, 100 becomes -300,
        // -200, -100, so one sorted check serves both languages.
        const fromStart = slots.map((box) => (language === 'ar' ? -box.x : box.x));
        expect([...fromStart].sort((a, b) => a - b)).toEqual(fromStart);
      });
    }
  });
}
