/*
 * Drives the approvals inbox and its decision screen in a browser, and compares what the screen
 * shows with what the server was asked and has recorded. Tests that need particular approvals set
 * them before `openInbox` signs in and opens the list. The gesture helpers then open an entry, and
 * `backToInbox` closes the decision screen so that the next gesture starts from the list again.
 */
import type { Locator, Page } from '@playwright/test';

import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { expect, type KelvaApp, test } from './support/app';

/**
 * Matches by prefix, since the rest of the test id names the entry. The locator is resolved at
 * each use, so `first()` is whichever entry heads the list at that moment.
 */
const items = (page: Page) => page.locator('[data-testid^="approvalItem-"]');

/**
 * Needs at least one waiting approval, because it ends by waiting for the first entry.
 */
async function openInbox(app: KelvaApp): Promise<void> {
  await app.signInToHome();
  await app.page.getByTestId('_approvalCounterWidget').click();
  await expect(app.page.getByTestId('approvalsScaffoldKey')).toBeVisible();
  await expect(items(app.page).first()).toBeVisible();
}

/** Drags the row by mouse most of its width towards the physical `towards` side. */
async function swipe(page: Page, row: Locator, towards: 'left' | 'right'): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Screen coordinates, whatever the text direction. For a row 400 wide at x = 0, a swipe to the
  // right runs from 20 to 320 and one to the left from 380 to 80.
  const [from, to] =
    towards === 'right' ? [box.x + 20, box.x + box.width * 0.8] : [box.x + box.width - 20, box.x + box.width * 0.2];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves make it a drag; a single jump would give the gesture only one move to
  // follow.
  await page.mouse.move(to, y, { steps: 15 });
  await page.mouse.up();
}

/** Drags the row by mouse `distance` points to the right at a walking pace, so it is no flick. */
async function slowDrag(page: Page, row: Locator, distance: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // A distance of 50 makes ten moves of 5 points with 40 ms after each, so at most about 125
  // points a second.
  for (let moved = 5; moved <= distance; moved += 5) {
    await page.mouse.move(box.x + 20 + moved, y);
    // the pace of the drag is what is tested: a fast one would complete as a flick
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
}

/**
 * The inbox has a `titleBarBack` of its own, hence the search within the decision screen. Waiting
 * until that screen is gone keeps the next gesture from landing on it.
 */
async function backToInbox(page: Page): Promise<void> {
  await page.getByTestId('detailScaffoldKey').getByTestId('titleBarBack').click();
  await expect(page.getByTestId('detailScaffoldKey')).toHaveCount(0);
}

const decisionShown = (page: Page) => page.getByTestId('approvalDecisionsKey');

/** Opens the decision screen by a tap on the first entry, once its reasons are read. */
async function tapFirst(page: Page): Promise<void> {
  // The tap goes to the card, because the entry also holds the small decision buttons.
  await items(page).first().getByTestId('approvalCard').click();
  await expect(page.getByTestId('approvalReason')).toBeVisible();
}

test('16 waiting approvals page to page 2 and back; there is no page before the first', async ({ app, page }) => {
  await app.setApprovals({ count: 16 });
  await openInbox(app);
  // 15 entries fill a page, so 16 leave one for page 2.
  await expect(items(page)).toHaveCount(15);
  await expect(page.getByTestId('pageNumber')).toHaveText('1');

  await page.getByTestId('previousPage').click();
  await expect(page.getByTestId('snackBar')).toContainText(en.error_no_previous);

  await page.getByTestId('nextPage').click();
  await expect(page.getByTestId('pageNumber')).toHaveText('2');
  await expect(items(page)).toHaveCount(1);
  const pages = (await app.requests('listEmployeeApprovals')).map((r) => [r.fields.startPage, r.fields.pageSize]);
  // The server counts pages from 0: page 2 on the screen is asked for as startPage 1.
  expect(pages.at(-1)).toEqual(['1', '15']);

  // Page 2 is the last. The single step back to page 1 below also shows that this press did not
  // advance the number.
  await page.getByTestId('nextPage').click();
  await expect(page.getByTestId('snackBar')).toContainText(en.error_no_next);
  await page.getByTestId('previousPage').click();
  await expect(page.getByTestId('pageNumber')).toHaveText('1');
  await expect(items(page)).toHaveCount(15);
});

test('a swipe each way opens the decision screen with its decision; a tap with "Approve"', async ({ app, page }) => {
  await openInbox(app);
  const first = items(page).first();

  await swipe(page, first, 'left');
  await expect(decisionShown(page)).toContainText(en.Reject);
  await backToInbox(page);

  await swipe(page, items(page).first(), 'right');
  await expect(decisionShown(page)).toContainText(en.Approve);
  await backToInbox(page);

  // the small buttons reach the same two decisions without a swipe
  await items(page).first().getByRole('button', { name: en.Reject }).click();
  await expect(decisionShown(page)).toContainText(en.Reject);
  await backToInbox(page);
  await items(page).first().getByTestId('approvalCard').click();
  await expect(decisionShown(page)).toContainText(en.Approve);
});

test('a drag short of the threshold puts the row back and opens nothing', async ({ app, page }) => {
  await openInbox(app);
  const first = items(page).first();
  const card = first.getByTestId('approvalCard');
  const before = (await card.boundingBox())!;

  await slowDrag(page, first, 50);
  // The row takes time to slide back, so its position is polled until it is exactly where it
  // began.
  await expect.poll(async () => (await card.boundingBox())!.x).toBe(before.x);
  await expect(page.getByTestId('approvalsScaffoldKey')).toBeVisible();
  await expect(page.getByTestId('detailScaffoldKey')).toHaveCount(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the swipe directions mirror: towards the left approves, towards the right rejects', async ({ app, page }) => {
    await openInbox(app);
    // Confirms the right-to-left layout first; without it the swipes below would not test the
    // mirroring.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await swipe(page, items(page).first(), 'left');
    await expect(decisionShown(page)).toContainText(ar.Approve);
    await backToInbox(page);

    await swipe(page, items(page).first(), 'right');
    await expect(decisionShown(page)).toContainText(ar.Reject);
  });
});

test('a decision with a reason and a comment reaches the server, leaves the inbox and lowers the badge', async ({
  app,
  page,
}) => {
  await app.setApprovals({ count: 5 });
  await openInbox(app);
  await expect(items(page)).toHaveCount(5);

  const first = items(page).first();
  const testId = (await first.getAttribute('data-testid'))!;
  // The id may itself contain hyphens, so the remaining parts are collected and joined again
  // below: approvalItem-X-PO-1 gives the type X and the id PO-1. The type must not contain one.
  const [, entityType, ...id] = testId.split('-');

  // The approval reasons are among the reference lists, so these have to be stored before the form
  // can offer them.
  await app.referenceListsStored();
  await tapFirst(page);
  await page.getByTestId('approvalReason').click();
  // The items count from 0: this is the third reason, expected as AR-0003 below.
  await page.getByTestId('approvalReasonItem2').click();
  await decisionShown(page).click();
  // Without `exact` the name would match as a substring, and a longer menu entry containing the
  // word would match too.
  await page.getByRole('menuitem', { name: en.Return, exact: true }).click();
  await page.getByTestId('approvalComment').fill('Please add the receipts');
  await page.getByTestId('approvalSendButton').click();

  await expect(page.getByTestId('toast')).toContainText(en.txt_approval_result);
  await expect(page.getByTestId('approvalsScaffoldKey')).toBeVisible();
  await expect(items(page)).toHaveCount(4);
  // The count alone would not tell which entry went; this checks that it is the decided one.
  await expect(page.getByTestId(testId)).toHaveCount(0);
  expect(await app.records('decisions', 'demo')).toEqual([
    expect.objectContaining({
      entityType,
      elementId: id.join('-'),
      decision: 'Return',
      comment: 'Please add the receipts',
      approvalReason: 'AR-0003',
    }),
  ]);

  await page.getByTestId('approvalsScaffoldKey').getByTestId('titleBarBack').click();
  await expect(page.getByTestId('_approvalCounterWidget-badge')).toHaveText('4');
});

test('a refused decision keeps the decision and the comment on the form', async ({ app, page }) => {
  await openInbox(app);
  await tapFirst(page);
  await decisionShown(page).click();
  await page.getByRole('menuitem', { name: en.EscalateToSupervisor }).click();
  await page.getByTestId('approvalComment').fill('Above my limit');
  // Set only now, so that the form is already filled in when the sending fails.
  await app.forceFailure('submitApprovalReq', 500, 'The approval service is busy');
  await page.getByTestId('approvalSendButton').click();

  await expect(page.getByTestId('dialogText')).toHaveText('The approval service is busy');
  await page.getByTestId('dialogClose').click();
  await expect(decisionShown(page)).toContainText(en.EscalateToSupervisor);
  await expect(page.getByTestId('approvalComment')).toHaveValue('Above my limit');
  await expect(page.getByTestId('approvalReason')).toContainText(en.approval_reason);
  // The refused decision has left no record on the server either.
  expect(await app.records('decisions', 'demo')).toEqual([]);
});

test('a summary with a script and an event handler runs neither; its link opens outside', async ({ app, page }) => {
  // Routed on the context rather than the page, so that the new tab the link opens is answered
  // here as well, without the network.
  await page
    .context()
    .route('https://example.com/**', (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
  await app.setApprovals({
    count: 0,
    item: {
      id: 'PO-SCRIPT',
      enEntityType: 'Purchase order',
      summary:
        '<p>Total <b>1,200</b></p><script>window.__kelvaRan = "script"</script>' +
        '<img src="x" onerror="window.__kelvaRan = \'handler\'">' +
        '<a href="https://example.com/quote" onclick="window.__kelvaRan = \'click\'">quote</a>',
    },
  });
  // The script, the image's handler and the link's handler each write a different value to the
  // same global, so a failing check at the end names the one that ran.
  await openInbox(app);
  const summary = items(page).first().getByTestId('htmlView');
  await expect(summary).toContainText('Total 1,200');
  expect(await summary.locator('script, [onerror], [onclick]').count()).toBe(0);

  // Listening starts before the click, or the new tab could open unnoticed.
  const popup = page.context().waitForEvent('page');
  await summary.getByRole('link', { name: 'quote' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/quote');
  // the link opened outside: the app stays on the inbox and nothing of the summary ran
  await expect(page.getByTestId('approvalsScaffoldKey')).toBeVisible();
  // Read after the click, so that it covers the link's own handler too.
  expect(await page.evaluate(() => (window as unknown as { __kelvaRan?: string }).__kelvaRan)).toBeUndefined();
});
