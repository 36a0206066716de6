/** @jest-environment node */
import { pagedList, type PagedRow, type ScriptedAnswer, unusedAddress } from '../../test_support/recording_server';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { i18n, tr } from '../i18n';
import { problemText } from './failure_text';
import { LIST_PAGE_SIZE, ServerUtils, type SyncEvent } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';
import { SyncProgress } from './sync_progress';

/**
 * Each test runs the real synchronisation against the signed-in employee's scripted server.
 * Operations that a test leaves unscripted answer with an empty list, so those lists succeed with
 * zero rows and the expected events depend on the scripted ones alone.
 */
const employee = signedInEmployee();
beforeEach(() => employee.server.otherwise({ json: [] }));

/**
 * Equal arguments give equal rows, so a repeated answer counts as unchanged, and another `name`
 * alters `name2` alone. The number in `lastUpdateDate` is padded to five digits so that text order
 * is row order: row 12 ends in 00012.
 */
function rows(prefix: string, count: number, name = 'name'): PagedRow[] {
  return Array.from({ length: count }, (_, i) => ({
    kelvaId: `${prefix}${i + 1}`,
    code: `C${i + 1}`,
    name1: `اسم ${i + 1}`,
    name2: `${name} ${i + 1}`,
    lastUpdateDate: `2026-01-01T00:00:${String(i + 1).padStart(5, '0')}`,
  }));
}

async function run(): Promise<SyncEvent[]> {
  const events: SyncEvent[] = [];
  await ServerUtils.readDataFromWeb((event) => events.push(event));
  return events;
}

/**
 * The order in which a run reads the lists. The first test compares the whole event sequence, so a
 * list added or moved in the run has to be added or moved here too.
 */
const LISTS = ['Customer', 'Project', 'Potential', 'Lead', 'LeaveReason', 'VacationType', 'ApprovalReason'];

test('each list reports its start and its rows page by page, and the end the rows that changed', async () => {
  // Three rows more than a page force a second, short page. The reported count is a running total,
  // not the size of the page: 0, then LIST_PAGE_SIZE, then LIST_PAGE_SIZE + 3.
  const customers = rows('K', LIST_PAGE_SIZE + 3);
  employee.server.on(
    'listAttendanceCustomers',
    pagedList(() => customers),
  );
  employee.server.on('listVacationTypes', { json: rows('V', 2) });

  const events = await run();
  expect(events).toEqual([
    { kind: 'list', list: 'Customer', rows: 0 },
    { kind: 'list', list: 'Customer', rows: LIST_PAGE_SIZE },
    { kind: 'list', list: 'Customer', rows: LIST_PAGE_SIZE + 3 },
    ...LISTS.slice(1).flatMap((list) => [
      { kind: 'list', list, rows: 0 },
      { kind: 'list', list, rows: list === 'VacationType' ? 2 : 0 },
    ]),
    { kind: 'done', changedRows: LIST_PAGE_SIZE + 3 + 2 },
  ]);
  // The time is recorded after a run in which no list failed; the failure tests below expect it to
  // stay undefined.
  expect(await ServerUtils.lastSyncAt()).toBeInstanceOf(Date);
});

// Each case replaces V1 and V2 from the first run. Renaming V2 is one change; answering V1 and W1
// is two, because the vanished V2 counts as well as the new W1.
test.each([
  ['the same vacation types again', rows('V', 2), 0],
  ['one renamed', [...rows('V', 1), ...rows('V', 2, 'renamed').slice(1)], 1],
  ['one gone, one new', [rows('V', 1)[0]!, { ...rows('W', 1)[0]! }], 2],
])('vacation types, read in full every time: %s changes %p rows', async (_name, second, changed) => {
  // The two answers are used up in order, one per run, so the second run compares its rows with
  // those that the first one stored.
  employee.server.queue('listVacationTypes', { json: rows('V', 2) }, { json: second });
  await run();
  const events = await run();
  expect(events.at(-1)).toEqual({ kind: 'done', changedRows: changed });
});

test('without a server every list fails: the failure is told once, with its message, and the run ends', async () => {
  // Nothing is expected to listen on port 1 of the local machine, so connecting fails. The wording
  // of that failure varies, hence the check below that the message is merely not blank.
  await MySharedPrefUtil.setStringPref(PrefKeys.url, 'http://127.0.0.1:1');
  const events = await run();
  const failures = events.filter((event) => event.kind === 'failed');
  expect(failures).toEqual([
    { kind: 'failed', list: 'Customer', message: expect.stringMatching(/\S/), problem: expect.anything() },
  ]);
  expect(events.at(-1)).toEqual({ kind: 'done', changedRows: 0 });
  // nothing was synchronised
  expect(await ServerUtils.lastSyncAt()).toBeUndefined();
});

test("the server's refusal is told with the server's message", async () => {
  employee.server.on('listAttendanceCustomers', { status: 500, headers: { 'kelva-error-message': 'Server busy' } });
  const events = await run();
  expect(events.filter((event) => event.kind === 'failed')).toEqual([
    { kind: 'failed', list: 'Customer', message: 'Server busy', problem: expect.anything() },
  ]);
});

// The number 5 in a text column makes the column handler throw a ColumnTypeError. It extends
// TypeError and names the column, which is what the expected failure checks.
test('a row that cannot be read is told as the failure of its list, and the run goes on', async () => {
  employee.server.on('listAttendanceProjects', { json: [{ kelvaId: 'P1', code: 5 }] });
  employee.server.on('listVacationTypes', { json: rows('V', 2) });
  const events = await run();
  expect(events.filter((event) => event.kind === 'failed')).toEqual([
    { kind: 'failed', list: 'Project', message: expect.stringMatching(/code/), problem: expect.any(TypeError) },
  ]);
  // ApprovalReason is the last list, so its event proves that the run got past the broken Project
  // list to the end.
  expect(events).toContainEqual({ kind: 'list', list: 'ApprovalReason', rows: 0 });
  expect(events.at(-1)).toEqual({ kind: 'done', changedRows: 2 });
  // One failed list is enough to leave the time unrecorded, even though the vacation types were
  // stored.
  expect(await ServerUtils.lastSyncAt()).toBeUndefined();
});

test('with "sp_dont_read_from_kelva_on_start_app" on, a run reports nothing', async () => {
  await MySharedPrefUtil.setBoolPref(PrefKeys.dontReadFromKelvaOnStartApp, true);
  // Not even the closing 'done' event is sent, so an observer must not wait for one.
  expect(await run()).toEqual([]);
});

describe("the strip's failure line in the user's language", () => {
  // `failureLines` leaves the language at Arabic, which would otherwise carry over into later
  // tests.
  afterEach(() => i18n.changeLanguage('en'));

  /** The failure of one run, as the strip shows it, in English and in Arabic. */
  async function failureLines(): Promise<{ en: string; ar: string }> {
    const progress = new SyncProgress();
    // A rejected run is ignored here because the failure is read from the store. If the run
    // reported none, the assertion on the next line lets the destructuring throw and the test
    // fails.
    await ServerUtils.readDataFromWeb(progress.observer).catch(() => undefined);
    const { problem } = progress.current.failure!;
    // The English text has to be taken before the language changes. The store keeps the problem
    // itself besides its English message, so the same failure can be worded again in Arabic.
    const en = problemText(problem);
    await i18n.changeLanguage('ar');
    return { en, ar: problemText(problem) };
  }

  // This helper and `answer` return functions because the table below is built while tests are
  // collected, before the hooks have run; the server is scripted only when the test calls
  // `arrange`.
  const bad =
    (operation: string, row: Record<string, unknown>): (() => void) =>
    () => {
      employee.server.on(operation, { json: [row] });
    };
  const answer =
    (operation: string, scripted: ScriptedAnswer): (() => void) =>
    () => {
      employee.server.on(operation, scripted);
    };

  // The server's own message reads the same in both languages, while the app's errors are
  // translated from their parts. For code 5, 'a text' is cut to 'text', giving the key
  // detail_column_expects_text, and the column and value are filled into the Arabic sentence.
  test.each([
    {
      name: "the server's message stays as it came",
      arrange: answer('listAttendanceCustomers', { status: 500, headers: { 'kelva-error-message': 'Server busy' } }),
      en: 'Server busy',
      ar: 'Server busy',
    },
    {
      name: 'a failure status without a message',
      arrange: answer('listAttendanceCustomers', { status: 500, statusMessage: '' }),
      en: 'Something went wrong !',
      ar: 'حدث خطأ ما!',
    },
    {
      name: 'a row with a value of the wrong type',
      arrange: bad('listAttendanceProjects', { kelvaId: 'P1', code: 5 }),
      en: 'ColumnTypeError: Column code expects a text, got number: 5',
      ar: 'يجب أن يكون العمود code نصًا، لكنه رقم: 5',
    },
    {
      name: 'a row without its server id',
      arrange: bad('listVacationTypes', { code: 'V1' }),
      en: 'TypeError: A VacationType row without "kelvaId"',
      ar: 'في قائمة أنواع الإجازات صف بلا "kelvaId"',
    },
  ])('$name', async ({ arrange, en, ar }) => {
    arrange();
    expect(await failureLines()).toEqual({ en, ar });
  });

  test("a server that cannot be reached: what happened and what to do, without the platform's words", async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress());
    const { en, ar } = await failureLines();
    // The language is named explicitly since the current one is already Arabic at this point.
    expect(en).toBe(tr('error_server_unreachable', { lng: 'en' }));
    expect(ar).toBe(tr('error_server_unreachable', { lng: 'ar' }));
  });
});

describe('the progress store', () => {
  test('follows a run, keeps its end until dismissed, and a new run starts afresh', () => {
    const progress = new SyncProgress();
    const seen: unknown[] = [];
    progress.subscribe((state) => seen.push(state));
    progress.observer({ kind: 'list', list: 'Customer', rows: 0 });
    progress.observer({ kind: 'failed', list: 'Customer', message: 'Server busy', problem: 'busy' });
    progress.observer({ kind: 'list', list: 'Lead', rows: 40 });
    progress.observer({ kind: 'done', changedRows: 40 });
    // The failure of Customer survives the later events because each one copies the running state
    // and replaces just its own fields; list and rows come from Lead.
    expect(progress.current).toEqual({
      visible: true,
      running: false,
      list: 'Lead',
      rows: 40,
      changedRows: 40,
      failure: { message: 'Server busy', problem: 'busy' },
    });
    // Four events make four calls: subscribing does not itself deliver the current state.
    expect(seen).toHaveLength(4);

    // The previous run has ended, so this event starts from the hidden state rather than the
    // current one, which drops the old failure and changed-row count.
    progress.observer({ kind: 'list', list: 'Customer', rows: 0 });
    expect(progress.current).toEqual({ visible: true, running: true, list: 'Customer', rows: 0 });
    // Dismissing does nothing while a run is going on; it takes effect after the 'done' below.
    progress.dismiss();
    expect(progress.current.visible).toBe(true);
    progress.observer({ kind: 'done', changedRows: 0 });
    progress.dismiss();
    expect(progress.current.visible).toBe(false);
  });
});
