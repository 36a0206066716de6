import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { DEMO, expect, test } from './support/app';

const languages = [
  { locale: 'en-US', texts: en },
  { locale: 'ar-EG', texts: ar },
] as const;

for (const { locale, texts } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    const cases = [
      // nothing listens on port 1 of this machine
      { name: 'an unreachable address', url: 'http://127.0.0.1:1', explanation: texts.error_server_unreachable },
      { name: 'a text that is no address', url: 'kelva server', explanation: texts.error_not_server_address },
    ];
    for (const { name, url, explanation } of cases) {
      test(`sign-in at ${name} says what happened and what to do, with the platform's words below`, async ({
        app,
        page,
      }) => {
        await app.openLoginPage();
        await app.fillLogin({ ...DEMO, url });
        await page.getByTestId('loginButton').click();
        const text = page.getByTestId('dialogText');
        await expect(text).toBeVisible();
        const [first, detail] = (await text.innerText()).split('\n');
        expect(first).toBe(explanation);
        expect(detail!.startsWith(texts.error_detail.replace('{{detail}}', ''))).toBe(true);
        expect(detail!.length).toBeGreaterThan(texts.error_detail.length);
        await page.getByTestId('dialogClose').click();
        await expect(page.getByTestId('loginUrl')).toHaveValue(url);
      });
    }
  });
}
