import { expect, test } from './support/app';

test.use({ locale: 'ar-EG' });

test('in Arabic the sign-in page runs right to left in Tajawal, Paper texts included', async ({ app, page }) => {
  await app.openLoginPage();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('titleBarTitle')).toHaveText('تسجيل الدخول');

  // an empty form shows the error under each field: Paper's helper text, which pins its alignment
  await page.getByTestId('loginButton').click();
  const error = page.getByTestId('loginUrlError');
  await expect(error).toBeVisible();
  const style = await error.evaluate((element) => {
    const css = getComputedStyle(element);
    return { textAlign: css.textAlign, direction: css.direction, fontFamily: css.fontFamily };
  });
  expect(style.direction).toBe('rtl');
  expect(['right', 'start']).toContain(style.textAlign);
  expect(style.fontFamily).toContain('Tajawal');

  // the text itself sits at the right edge of the field, and the label starts at the right too
  const field = await page.getByTestId('loginUrl').boundingBox();
  const range = await error.evaluate((element) => {
    const r = document.createRange();
    r.selectNodeContents(element);
    const box = r.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
  expect(field).not.toBeNull();
  expect(field!.x + field!.width - range.right).toBeLessThan(40);
  expect(range.left - field!.x).toBeGreaterThan(100);

  // the two buttons are mirrored: "exit" is on the right, "login" on the left
  const exit = await page.getByTestId('loginExitButton').boundingBox();
  const login = await page.getByTestId('loginButton').boundingBox();
  expect(exit!.x).toBeGreaterThan(login!.x);
});
