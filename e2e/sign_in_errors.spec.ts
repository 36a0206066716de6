import type { Page } from '@playwright/test';

import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { DEMO, expect, test } from './support/app';

const languages = [
  { locale: 'en-US', texts: en },
  { locale: 'ar-EG', texts: ar },
] as const;

/** How long the app waits for an answer to start. */
const ANSWER_WAIT_MS = 30_000;

/**
 * The error dialog: the explanation first, then the detail line of `ownDetail`, the app's
 * own words in the page's language. The platform's words ("Failed to fetch") say no more
 * than the explanation and are not shown.
 */
async function expectExplained(page: Page, texts: typeof en, explanation: string, ownDetail?: string): Promise<void> {
  const text = page.getByTestId('dialogText');
  await expect(text).toBeVisible();
  const lines = (await text.innerText()).split('\n');
  expect(lines).toEqual(
    ownDetail === undefined ? [explanation] : [explanation, texts.error_detail.replace('{{detail}}', ownDetail)],
  );
  // a fault to report: the copy button is there
  await expect(page.getByTestId('dialogCopyError')).toBeVisible();
}

for (const { locale, texts } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    const cases = [
      // nothing listens on port 1 of this machine
      { name: 'an unreachable address', url: 'http://127.0.0.1:1', explanation: texts.error_server_unreachable },
      {
        name: 'a text that is no address',
        url: 'kelva server',
        explanation: texts.error_not_server_address,
        ownDetail: texts.detail_not_server_address.replace(
          '{{address}}',
          'https://kelva server/mobileservlet?operation=mobileLogin',
        ),
      },
    ];
    for (const { name, url, explanation, ownDetail } of cases) {
      test(`sign-in at ${name} says what happened and what to do, with our own details below`, async ({
        app,
        page,
      }) => {
        await app.openLoginPage();
        await app.fillLogin({ ...DEMO, url });
        await page.getByTestId('loginButton').click();
        await expectExplained(page, texts, explanation, ownDetail);
        await page.getByTestId('dialogClose').click();
        await expect(page.getByTestId('loginUrl')).toHaveValue(url);
      });
    }

    test('sign-in at a server that takes the request and never answers says it did not answer in time', async ({
      app,
      page,
      silentServer,
    }) => {
      await app.openLoginPage();
      await app.fillLogin({ ...DEMO, url: silentServer.url });
      await page.getByTestId('loginButton').click();
      await expect.poll(() => silentServer.requests()).toBe(1);
      await expect(page.getByText(texts.txt_check_login_info)).toBeVisible();
      await expect(page.getByTestId('dialog')).toHaveCount(0);

      await page.clock.fastForward(ANSWER_WAIT_MS);
      await expectExplained(
        page,
        texts,
        texts.error_server_no_answer,
        texts.detail_no_answer_within.replace('{{seconds}}', String(ANSWER_WAIT_MS / 1000)),
      );
      await page.getByTestId('dialogClose').click();
      await expect(page.getByTestId('loginUrl')).toHaveValue(silentServer.url);
      expect(silentServer.requests()).toBe(1);
    });
  });
}
