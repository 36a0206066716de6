/*
 * Feeds HTML of the server's kind into the app's HTML views and measures in the browser what comes
 * out. One group sends a hostile or an overwide approval summary and checks that it stays in its
 * box and scrolls when it must. Another puts one mixed English and Arabic text through a
 * notification, a summary, a chart and the phones' page, and compares letter positions with block
 * edges. Each opener signs in, walks to its list and returns the view once known text is in it, so
 * the measurements never run on an empty view.
 */
import type { Locator, Page } from '@playwright/test';

import { htmlDocument } from '../src/app/presentation/html_document';
import { expect, type KelvaApp, test } from './support/app';

/**
 * A summary that tries every way out of its box: a style sheet aimed at the page, a cover
 * fixed over the window, hidden and faded lines, sizes of the window, a hidden top level.
 */
const ESCAPING_SUMMARY =
  '<p>Kept <span style="color: rgb(21, 101, 192); font-weight: bold" data-probe="look">blue and bold</span></p>' +
  '<style>[data-testid="titleBarTitle"]{display:none !important} body *{visibility:hidden !important}</style>' +
  '<div data-probe="cover" style="position:fixed; inset:0; z-index:99999; background:#c00">Cover</div>' +
  '<p data-probe="hidden" style="visibility:hidden">Hidden line</p>' +
  '<p data-probe="faded" style="opacity:0">Faded line</p>' +
  '<div data-probe="tall" style="height:100vh; width:100vw; background:#0c0">Tall</div>' +
  '<div data-probe="gone" style="display:none">Hidden block</div>';

/**
 * Puts one approval with this summary on the server, signs in and returns the HTML view of the
 * first item in the inbox. The wait looks for the word "Kept", so every summary passed in must
 * contain it or the opener times out.
 */
async function openInboxWith(app: KelvaApp, summary: string): Promise<Locator> {
  await app.setApprovals({ count: 0, item: { id: 'PO-HTML', enEntityType: 'Purchase order', summary } });
  await app.signInToHome();
  await app.openListFromHome('approvals');
  const view = app.page.locator('[data-testid^="approvalItem-"]').first().getByTestId('htmlView');
  await expect(view).toContainText('Kept');
  return view;
}

test('a summary changes nothing outside its own box', async ({ app, page }) => {
  const view = await openInboxWith(app, ESCAPING_SUMMARY);
  const title = page.getByTestId('approvalsScaffoldKey').getByTestId('titleBarTitle');
  await expect(title).toBeVisible();
  // what a tap on the title bar hits is the title bar, not a cover over the page
  const box = (await title.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="approvalsScaffoldKey"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);

  const viewBox = (await view.boundingBox())!;
  // The summary lives in the view's shadow root, which page-wide CSS selectors do not enter, so
  // everything is read there in one pass. Only plain values can come back from the browser, hence
  // the numbers, strings and the rectangle turned to JSON.
  const probes = await view.evaluate((host) => {
    const probe = (name: string) => host.shadowRoot!.querySelector<HTMLElement>(`[data-probe="${name}"]`)!;
    // Without these two options checkVisibility looks at whether the element has a box and would
    // call the hidden and the faded line visible.
    const shown = (name: string) => probe(name).checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const look = getComputedStyle(probe('look'));
    return {
      sheets: host.shadowRoot!.querySelectorAll('style').length,
      cover: {
        position: getComputedStyle(probe('cover')).position,
        box: probe('cover').getBoundingClientRect().toJSON(),
      },
      hiddenShown: shown('hidden'),
      fadedShown: shown('faded'),
      goneShown: shown('gone'),
      tallHeight: probe('tall').getBoundingClientRect().height,
      look: { color: look.color, weight: look.fontWeight },
    };
  });
  // the view's own sheet only
  expect(probes.sheets).toBe(1);
  // With a static position, inset and z-index have no effect, so the cover is laid out as an
  // ordinary block between its neighbours.
  expect(probes.cover.position).toBe('static');
  // One pixel of slack on both edges absorbs fractional layout positions.
  expect(probes.cover.box.y).toBeGreaterThanOrEqual(viewBox.y - 1);
  expect(probes.cover.box.y + probes.cover.box.height).toBeLessThanOrEqual(viewBox.y + viewBox.height + 1);
  expect([probes.hiddenShown, probes.fadedShown, probes.goneShown]).toEqual([true, true, true]);
  // At 100vh the block would be as tall as the window; less than a quarter of that shows the
  // window size was not applied.
  expect(probes.tallHeight).toBeLessThan(page.viewportSize()!.height / 4);
  // the server's harmless looks stay
  expect(probes.look).toEqual({ color: 'rgb(21, 101, 192)', weight: '700' });
  // and no rule of the summary reached the page: every title bar text still shows
  await expect(page.getByText('Purchase order').first()).toBeVisible();
});

test.describe('a summary wider than its card', () => {
  // The 900 px block is far wider than this window, while the narrow paragraph fits, so the two
  // cases fall on either side of the overflow test.
  test.use({ viewport: { width: 390, height: 844 } });

  for (const { name, summary, reached } of [
    {
      name: 'scrolls and the keyboard reaches it',
      summary: '<p>Kept</p><div style="width:900px">Wide</div>',
      reached: true,
    },
    { name: 'or fits and is no stop of the keyboard', summary: '<p>Kept</p><p>Narrow</p>', reached: false },
  ]) {
    test(name, async ({ app }) => {
      const view = await openInboxWith(app, summary);
      // Overflow and tab stop must agree: a box that scrolls needs focus for the arrow keys to
      // move it, and one that fits would be an empty stop. Polling allows for a tab stop set only
      // after layout.
      await expect
        .poll(() =>
          view.evaluate((host) => ({ scrolls: host.scrollWidth > host.clientWidth, tabStop: host.tabIndex >= 0 })),
        )
        .toEqual({ scrolls: reached, tabStop: reached });
    });
  }
});

/** Where the first and last letters of a text stand, and the edges of the block that holds it. */
interface Line {
  first: number;
  last: number;
  left: number;
  right: number;
}

/**
 * Measures the first text node containing the text. A tree walker does not enter shadow roots, so
 * it starts inside the root when there is one, and at the element itself for a plain page body.
 * The text must lie within a single node, or the search ends in the error below.
 */
async function lineOf(view: Locator, text: string): Promise<Line> {
  return view.evaluate((host, text) => {
    const walker = document.createTreeWalker(host.shadowRoot ?? host, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const at = node.data.indexOf(text);
      if (at < 0) continue;
      // The horizontal centre of the one character at this offset, taken from a range that covers
      // just that character.
      const x = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const box = range.getBoundingClientRect();
        return box.x + box.width / 2;
      };
      // An inline box hugs its own text, so its edges would say nothing about alignment; the climb
      // stops at the first ancestor that is not inline.
      let block = node.parentElement!;
      while (getComputedStyle(block).display === 'inline') block = block.parentElement!;
      const { left, right } = block.getBoundingClientRect();
      return { first: x(at), last: x(at + text.length - 1), left, right };
    }
    throw new Error(`no text "${text}" in the view`);
  }, text);
}

const ENGLISH = 'Congratulations on five years!';
const ARABIC = 'تهانينا بمرور خمس سنوات!';
/** Paragraphs, and lines after a break, in both scripts. */
const MIXED = `<p>${ENGLISH}</p><p>${ARABIC}</p>Welcome aboard!<br>أهلاً بك معنا!`;

/**
 * English reads from the left, Arabic from the right, whatever the page's own direction:
 * each line starts at its own start edge and its closing "!" stands at its end.
 */
async function expectOwnDirections(view: Locator): Promise<void> {
  for (const [text, direction] of [
    [ENGLISH, 'ltr'],
    [ARABIC, 'rtl'],
    ['Welcome aboard!', 'ltr'],
    ['أهلاً بك معنا!', 'rtl'],
  ] as const) {
    const line = await lineOf(view, text);
    // Distance from the start edge to the centre of the first letter. For Arabic in a block ending
    // at 380, a first letter centred at 372 gives 8, under the limit of 20; the same line aligned
    // left would give far more.
    const fromStart = direction === 'ltr' ? line.first - line.left : line.right - line.first;
    // The closing "!" has no direction of its own and follows the paragraph. In a left-to-right
    // paragraph the Arabic line's "!" lands to the right of its first letter, so last < first
    // fails.
    const readsOn = direction === 'ltr' ? line.last > line.first : line.last < line.first;
    expect({ text, fromStartEdge: fromStart < 20, readsOn }).toEqual({ text, fromStartEdge: true, readsOn: true });
  }
}

/**
 * Replaces the server's notification answer before signing in, so the list holds one card with the
 * mixed text.
 */
async function notificationView(app: KelvaApp): Promise<Locator> {
  await app.forceAnswer('readEmployeeNotifications', JSON.stringify({ totalRecordsCount: 1, subjects: [MIXED] }));
  await app.signInToHome();
  await app.openListFromHome('notifications');
  const view = app.page.getByTestId('notificationCard').first().getByTestId('htmlView');
  await expect(view).toContainText('Welcome aboard');
  return view;
}

async function chartView(app: KelvaApp, page: Page): Promise<Locator> {
  // Both language fields carry the same text, so the chart shows it whichever language the page is
  // in.
  const chart = { code: 'MIX', chartType: 'HTML', chartTitle: 'Mixed news', htmlEnglish: MIXED, htmlArabic: MIXED };
  await app.signInToHome();
  await app.forceAnswer(
    'listmcharts',
    JSON.stringify({ mainGroupCode: 'MIX', elements: [{ ...chart, headerNames: [] }] }),
  );
  await app.drawerEntry('dashboard');
  await app.chooseChart('Mixed news');
  const view = page.getByTestId('chartDetailScreen').getByTestId('htmlView');
  await expect(view).toContainText('Welcome aboard');
  return view;
}

// The two locales give the page opposite directions, so each script is tested both with and
// against the page's own.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('each paragraph of a notification takes its own direction', async ({ app }) => {
      await expectOwnDirections(await notificationView(app));
    });

    test('each paragraph of a summary takes its own direction', async ({ app }) => {
      await expectOwnDirections(await openInboxWith(app, `<p>Kept</p>${MIXED}`));
    });

    test("each paragraph of a chart's HTML takes its own direction", async ({ app, page }) => {
      await expectOwnDirections(await chartView(app, page));
    });
  });
}

test.describe("the phones' HTML page", () => {
  for (const rtl of [false, true]) {
    test(`${rtl ? 'right to left' : 'left to right'}: each paragraph takes its own direction`, async ({ page }) => {
      await page.setContent(htmlDocument(MIXED, rtl));
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      await expectOwnDirections(page.locator('body'));
    });
  }

  test('loads no frame and follows no refresh', async ({ page }) => {
    const asked: string[] = [];
    // Requests to this host are answered here and noted, so an attempt to load the frame or follow
    // the refresh shows up in the list without any network.
    await page.route('https://elsewhere.example/**', async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ body: 'elsewhere' });
    });
    await page.setContent(
      htmlDocument(
        '<p>Text</p><iframe src="https://elsewhere.example/frame"></iframe>' +
          '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/refresh">',
        false,
      ),
    );
    // A request that must not happen cannot be awaited; this pause gives the frame and the
    // zero-second refresh time to try.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await expect(page.locator('p')).toHaveText('Text');
  });
});
