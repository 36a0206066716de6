/** @jest-environment node */
import type { Running } from './server_harness';
import { DEMO, post, postJson, startServer, stopServer, testSwitch, VERIFY } from './server_harness';

interface Item {
  approvedElement: { entityType: string; id: string; code: string; name1: string; name2: string };
  arEntityType: string;
  enEntityType: string;
  /**
   * Left out altogether for an item without a step, which is why the tests ask with `in` and
   * decide() omits the field.
   */
  nextStepSequence?: number;
  summary: string;
  summaryText: string;
  'apcase.initiator': string;
  'apcase.state': string;
}
interface Inbox {
  totalRecordsCount: number;
  values: Item[];
}
interface Notifications {
  totalRecordsCount: number;
  subjects: string[];
}

/**
 * One server for the whole file; the reset before each test brings back the seeded inbox of 20, a
 * number many tests below count from.
 */
let running: Running;
beforeAll(async () => {
  running = await startServer();
});
beforeEach(() => testSwitch(running.url, 'reset', {}));
afterAll(() => stopServer(running));

/**
 * Pages count from 0, and both numbers travel as text. The size of 15 makes the seeded 20 items
 * span two pages.
 */
const inbox = (startPage: number, credentials = DEMO) =>
  postJson<Inbox>(running.url, 'listEmployeeApprovals', { startPage: String(startPage), pageSize: '15' }, credentials);
const counts = (credentials = DEMO) =>
  postJson<{ approvalsCount: number; notificationsCount: number }>(
    running.url,
    'fetchApprovalsNotificationsCount',
    {},
    credentials,
  );

/**
 * Sends a decision as the demo user and returns the raw reply, so refusals can be checked by
 * status and message. The step defaults to the item's own; for an item that has none, the field is
 * not sent.
 */
function decide(item: Item, decision: string, reason = '', step = item.nextStepSequence) {
  return post(running.url, 'submitApprovalReq', {
    elementEntityType: item.approvedElement.entityType,
    elementEntityId: item.approvedElement.id,
    decision,
    comment: 'Checked',
    approvalReasonIdOrCode: reason,
    ...DEMO,
    userId: '',
    employeeId: '',
    ...(step === undefined ? {} : { nextStepSequence: String(step) }),
  });
}

test('the inbox of 20 comes as pages of 15 and 5, each item with the members the app reads', async () => {
  const [first, second, third] = [await inbox(0), await inbox(1), await inbox(2)];
  expect([first.totalRecordsCount, second.totalRecordsCount]).toEqual([20, 20]);
  // 20 items fill one page of 15 and leave 5; the page past the end is empty rather than an error.
  expect([first.values.length, second.values.length, third.values.length]).toEqual([15, 5, 0]);
  // Type and id together identify an item. Twenty different pairs show that no item is repeated or
  // lost at the page border.
  const ids = [...first.values, ...second.values].map(
    (item) => `${item.approvedElement.entityType}/${item.approvedElement.id}`,
  );
  expect(new Set(ids).size).toBe(20);
  for (const item of [...first.values, ...second.values]) {
    for (const key of ['entityType', 'id', 'code', 'name1', 'name2'] as const) {
      expect(typeof item.approvedElement[key]).toBe('string');
    }
    for (const value of [item.arEntityType, item.enEntityType, item.summary, item['apcase.initiator']]) {
      expect(typeof value).toBe('string');
    }
    // An empty summary is allowed. One with content must be a single line from a paragraph to a
    // closing table tag, as the dot does not match a line break.
    if (item.summary !== '') expect(item.summary).toMatch(/^<p>.*<\/table>$/);
    if ('nextStepSequence' in item) expect(Number.isInteger(item.nextStepSequence)).toBe(true);
  }
  // items of several types, some without a code, a name, a summary or a step
  const all = [...first.values, ...second.values];
  // The seeded data has to keep these gaps: each line below asks for at least one item with a
  // given member missing or empty, so the app meets every such case against this server.
  expect(new Set(all.map((item) => item.approvedElement.entityType)).size).toBeGreaterThanOrEqual(5);
  expect(all.some((item) => !('nextStepSequence' in item))).toBe(true);
  expect(all.some((item) => item.approvedElement.code === '')).toBe(true);
  expect(all.some((item) => item.approvedElement.name2 === '' && item.approvedElement.name1 === '')).toBe(true);
  expect(all.some((item) => item.approvedElement.code === '' && item.approvedElement.name2 === '')).toBe(true);
  expect(all.some((item) => item.summary === '')).toBe(true);
});

describe('the test switch of the inbox', () => {
  // Returns the raw response, since the refusals below are read by status. The body is spread last
  // and adds the count, the item or both to the user.
  const setApprovals = (body: Record<string, unknown>) =>
    fetch(`${running.url}/__test/approvals`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'demo', ...body }),
    });

  // The sizes sit around the page of 15: exactly full, one over, a cut below the seeded 20, and a
  // growth to 45 that fills three pages. The fourth page is read as well, so surplus items there
  // would show in the count of different ids.
  it.each([15, 16, 3, 45])('sets the inbox to %i waiting items, oldest kept, all different', async (count) => {
    const before = (await inbox(0)).values.map((item) => item.approvedElement.id);
    const answer = await setApprovals({ count });
    expect(await answer.json()).toEqual({ user: 'demo', pendingApprovals: count });
    expect((await counts()).approvalsCount).toBe(count);
    const pages = [await inbox(0), await inbox(1), await inbox(2), await inbox(3)];
    const ids = pages.flatMap((page) =>
      page.values.map((item) => `${item.approvedElement.entityType}/${item.approvedElement.id}`),
    );
    expect(pages[0]!.totalRecordsCount).toBe(count);
    expect(new Set(ids).size).toBe(count);
    // The first page must start with the ids it had before: for 3 the first three of them, for 45
    // all fifteen. Extra items therefore join at the end.
    expect(pages[0]!.values.map((item) => item.approvedElement.id)).toEqual(before.slice(0, Math.min(count, 15)));
  });

  it('adds an item of the test after the others', async () => {
    // The count is applied before the item is added, so 1 plus the test's own item gives two. What
    // the item does not name is filled in: type PurchaseOrder, an empty name2 and no step.
    await setApprovals({ count: 1, item: { id: 'T-1', code: 'T1', enEntityType: 'Test item', summary: '<p>x</p>' } });
    const { values } = await inbox(0);
    expect(values).toHaveLength(2);
    expect(values[1]).toMatchObject({
      approvedElement: { entityType: 'PurchaseOrder', id: 'T-1', code: 'T1', name2: '' },
      enEntityType: 'Test item',
      summary: '<p>x</p>',
    });
    expect('nextStepSequence' in values[1]!).toBe(false);
  });

  it.each([
    [{ count: -1 }, '"count" must be a whole number from 0 to 500'],
    [{ count: 2.5 }, '"count" must be a whole number from 0 to 500'],
    [{ item: { id: '' } }, '"item.id" must be a text'],
    [{ item: { id: 'x', summary: 3 } }, '"item.summary" must be a text'],
  ])('refuses %j', async (body, error) => {
    const answer = await setApprovals(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });
    // A refused body changes nothing; the seeded 20 are still there.
    expect((await inbox(0)).totalRecordsCount).toBe(20);
  });
});

test('an employee who approves nothing has an empty inbox and no approvals to count', async () => {
  expect(await inbox(0, VERIFY)).toEqual({ totalRecordsCount: 0, values: [] });
  expect((await counts(VERIFY)).approvalsCount).toBe(0);
});

test("a decision is recorded, removes the item from the inbox and sets the request's status", async () => {
  const items = (await inbox(0)).values;
  const item = items.find((value) => value.approvedElement.entityType === 'VacationRequest') as Item;
  // The reason is sent as AR-03 but recorded below as AR-0003, so the server accepts one form and
  // stores the other.
  const reply = await decide(item, 'Reject', 'AR-03');
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body)).toBe(true);

  const after = await inbox(0);
  expect(after.totalRecordsCount).toBe(19);
  expect(after.values.map((value) => value.approvedElement.id)).not.toContain(item.approvedElement.id);
  expect((await counts()).approvalsCount).toBe(19);
  expect(await testSwitch(running.url, 'records?kind=decisions')).toEqual([
    expect.objectContaining({
      user: 'demo',
      entityType: 'VacationRequest',
      elementId: item.approvedElement.id,
      decision: 'Reject',
      comment: 'Checked',
      approvalReason: 'AR-0003',
      nextStepSequence: item.nextStepSequence,
    }),
  ]);
  const requests = await testSwitch<{ kelvaId: string; status: string }[]>(running.url, 'records?kind=vacation');
  // The approved element's id is the request's own kelvaId, which ties the inbox item to the
  // stored request.
  expect(requests.find((request) => request.kelvaId === item.approvedElement.id)?.status).toBe('Rejected');

  // Deciding twice is refused with 404, because the first decision took the item out of the inbox.
  const again = await decide(item, 'Approve');
  expect(again.status).toBe(404);
  expect(again.errorMessage).toBe('This item is no longer waiting for your approval');
});

test('the employee hears of the decision on their own request', async () => {
  // The reply to saving a request is its new id as plain text, used below to find the request in
  // the approver's inbox.
  const kelvaId = (
    await post(running.url, 'saveVacationReq', {
      deviceId: 'VERIFY-DEVICE',
      deviceFingerprint: 'f',
      crmVacationReq: JSON.stringify({
        vacationType: 'VT-0001',
        startDate: '20250302000000',
        returnDate: '20250304000000',
      }),
      ...VERIFY,
    })
  ).body;
  // Counted after the request is saved and before it is decided, so the difference of one comes
  // from the decision alone.
  const before = await counts(VERIFY);
  // The new request joins the 20 seeded items, more than a page of 15 holds; a size of 100 finds
  // it in one call.
  const item = (
    await postJson<Inbox>(running.url, 'listEmployeeApprovals', { startPage: '0', pageSize: '100' })
  ).values.find((value) => value.approvedElement.id === kelvaId) as Item;
  expect((await decide(item, 'Approve')).status).toBe(200);

  // Has to come before the notifications are read, as reading them sets the unread count to 0.
  expect((await counts(VERIFY)).notificationsCount).toBe(before.notificationsCount + 1);
  const newest = await postJson<Notifications>(
    running.url,
    'readEmployeeNotifications',
    { startPage: '0', pageSize: '1' },
    VERIFY,
  );
  // One notification carries both languages, English first and then the Arabic paragraph marked
  // right to left.
  expect(newest.subjects[0]).toBe(
    `<p>Your vacation request <b>${kelvaId}</b> was approved.</p>` +
      `<p dir="rtl">تمت الموافقة على طلب إجازة <b>${kelvaId}</b>.</p>`,
  );
});

// Each case changes one part of an otherwise valid approval, so the refusal can only come from
// that part.
test.each<[string, { decision?: string; reason?: string; step?: number }, number, string]>([
  ['an unknown decision', { decision: 'Maybe' }, 400, 'Unknown decision "Maybe"'],
  ['an unknown reason', { reason: 'AR-99' }, 400, 'Unknown approval reason "AR-99"'],
  ['a step that has passed', { step: 7 }, 409, 'This item has moved to another approval step; refresh the list'],
])('a decision with %s is refused and the item stays', async (_case, change, status, message) => {
  // An item at step 1 is chosen so that step 7 in the last case surely differs from it.
  const item = (await inbox(0)).values.find((value) => value.nextStepSequence === 1) as Item;
  const reply = await decide(
    item,
    change.decision ?? 'Approve',
    change.reason ?? '',
    change.step ?? item.nextStepSequence,
  );
  expect(reply.status).toBe(status);
  expect(reply.errorMessage).toBe(message);
  expect((await inbox(0)).totalRecordsCount).toBe(20);
});

test('a decision without a step is taken for an item that has one', async () => {
  const item = (await inbox(0)).values.find((value) => value.nextStepSequence !== undefined) as Item;
  expect((await decide(item, 'EscalateToSupervisor', '', undefined)).status).toBe(200);
});

test('the notifications come newest first in pages, and reading them clears the unread count', async () => {
  // Read before the first page is fetched, since fetching marks notifications as read. Only 5 of
  // the 18 start as unread.
  expect((await counts()).notificationsCount).toBe(5);
  const first = await postJson<Notifications>(running.url, 'readEmployeeNotifications', {
    startPage: '0',
    pageSize: '15',
  });
  const second = await postJson<Notifications>(running.url, 'readEmployeeNotifications', {
    startPage: '1',
    pageSize: '15',
  });
  expect([first.totalRecordsCount, first.subjects.length, second.subjects.length]).toEqual([18, 15, 3]);
  expect(first.subjects[0]).toContain('Congratulations on five years');
  // Index 2 of the second page is the last of the 18 (15 + 3), so the welcome message is the
  // oldest.
  expect(second.subjects[2]).toContain('Welcome to the <b>Kelva</b>');
  expect((await counts()).notificationsCount).toBe(0);
});

interface Chart {
  code: string;
  chartType: string;
  chartTitle: string;
  htmlArabic: string;
  htmlEnglish: string;
  headerNames: string[];
  /**
   * The first row is not chart data: the tests skip it and read values from index 1 on.
   */
  data: { values: string[] }[];
  /**
   * For a table, Category is a text; for the drawn charts, Label and Value are column positions in
   * a row's values.
   */
  parameterMap: Record<string, string | number>;
}

test('the dashboards hold all six chart types, with data the app can decode', async () => {
  const answer = await postJson<{ mainGroupCode: string; elements: Chart[] }>(running.url, 'listmcharts');
  expect(answer.mainGroupCode).toBe('HR-DASH');
  const types = answer.elements.map((chart) => chart.chartType);
  // Both lists are sorted, so the order of the charts is free, but each type must occur exactly
  // once.
  expect([...types].sort()).toEqual(
    ['ColumnWithCategsAndLabels', 'ColumnWithRotatedLabels', 'HTML', 'PieChart', 'Table', 'ThreeDPieChart'].sort(),
  );
  for (const chart of answer.elements) {
    expect(Array.isArray(chart.headerNames)).toBe(true);
    expect(chart.code).not.toBe('');
    if (chart.chartType === 'HTML') {
      expect(chart.htmlArabic).toMatch(/[\u0600-\u06FF]/);
      expect(chart.htmlEnglish).toContain('<h3>');
      continue;
    }
    // More than two rows means the skipped first row and at least two rows of data.
    expect(chart.data.length).toBeGreaterThan(2);
    const rows = chart.data.slice(1);
    if (chart.chartType === 'Table') {
      expect(typeof chart.parameterMap.Category).toBe('string');
      for (const row of rows) {
        // A table row must have one cell for each heading.
        expect(row.values).toHaveLength(chart.headerNames.length);
        for (const cell of row.values) expect(typeof cell).toBe('string');
      }
      continue;
    }
    const { Label, Value } = chart.parameterMap as Record<string, number>;
    for (const row of rows) {
      expect(typeof row.values[Label]).toBe('string');
      // Values arrive as text such as '30.0'. A position outside the row gives undefined, which
      // parses to NaN and fails here.
      expect(Number.isFinite(Number.parseFloat(row.values[Value]))).toBe(true);
    }
  }
});

test("the vacation balance chart follows the employee's requests", async () => {
  const balance = async () => {
    const { elements } = await postJson<{ elements: Chart[] }>(running.url, 'listmcharts', {}, VERIFY);
    const pie = elements.find((chart) => chart.chartType === 'PieChart') as Chart;
    return pie.data[1].values;
  };
  // The label holds both languages, and the balance is text with one decimal.
  expect(await balance()).toEqual(['Annual leave / إجازة سنوية', '30.0']);
  await post(running.url, 'saveVacationReq', {
    deviceId: 'VERIFY-DEVICE',
    deviceFingerprint: 'f',
    crmVacationReq: JSON.stringify({
      vacationType: 'VT-0001',
      startDate: '20250302000000',
      returnDate: '20250304000000',
    }),
    ...VERIFY,
  });
  // Leave from 2 March with a return on 4 March takes two days, as the day of return is not
  // counted: 30.0 - 2 = 28.0. Nobody has approved the request, so a waiting one already lowers the
  // balance.
  expect(await balance()).toEqual(['Annual leave / إجازة سنوية', '28.0']);
});
