/** @jest-environment node */
import { Logger } from '../../common/logger_utils';
import type { RecordType } from '../../common/savable_entity';
import { formOf, pagedList, type PagedRow, type ScriptedAnswer } from '../../test_support/recording_server';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { ApprovalReason } from '../entities/approval_reason';
import { Customer } from '../entities/customer';
import { Project } from '../entities/project';
import type { ReferenceEntity } from '../entities/reference_entity';
import { VacationType } from '../entities/vacation_type';
import { LIST_PAGE_SIZE, ServerUtils, SYNC_STORE_ROWS, type SyncEvent } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

const employee = signedInEmployee();
beforeEach(() => {
  // Every page stored as it comes, unless a test says otherwise.
  ServerUtils.storeSyncBatchesOf(LIST_PAGE_SIZE);
  // An operation that a test does not script answers with an empty list, so a run can pass through
  // all seven types without further set-up.
  employee.server.otherwise({ json: [] });
});

/**
 * The sequence in which one run asks for its lists. Tests compare whole request logs with it, and
 * a request for the last entry, listApprovalReasons, serves as the sign that a run got to its end.
 */
const order = [
  'listAttendanceCustomers',
  'listAttendanceProjects',
  'listAttendancePotentials',
  'listAttendanceLeads',
  'listLeaveReasons',
  'listVacationTypes',
  'listApprovalReasons',
];

/** Rows with server ids `${prefix}1`… and dates that keep ascending across the list. */
function rows(prefix: string, count: number, first = 1): PagedRow[] {
  return Array.from({ length: count }, (_, i) => {
    // A start other than 1 gives rows further along the list: rows('V', 1, 3) is V3 alone, dated
    // as the third row. The number in the date is padded to five digits so that dates also ascend
    // as text, 00009 before 00150.
    const n = first + i;
    return {
      kelvaId: `${prefix}${n}`,
      code: `C${n}`,
      name1: `اسم ${n}`,
      name2: `name ${n}`,
      lastUpdateDate: `2026-01-01T00:00:${String(n).padStart(5, '0')}`,
    };
  });
}

/**
 * One pair per request, in the order sent, so a comparison covers both which lists were asked for
 * and the date each one carried.
 */
const lastReadDates = () => employee.server.requests.map((r) => [r.operation, formOf(r)['lastReadDate']]);

async function tableOf(type: RecordType<ReferenceEntity>) {
  const records = await MyDatabaseUtils.searchFor(type);
  // Sorted, so that the comparisons do not depend on the order in which the table returns its
  // rows.
  return records.map((r) => [r.kelvaId, r.name2]).sort();
}

describe('which dates are sent', () => {
  test('the first run asks for everything; the next sends the stored dates, except for vacation types', async () => {
    const lists: Record<string, PagedRow[]> = Object.fromEntries(order.map((op, i) => [op, rows(`${i}-`, 2)]));
    for (const op of order)
      employee.server.on(
        op,
        pagedList(() => lists[op]!),
      );

    await ServerUtils.readDataFromWeb();
    // An empty date is how a request asks for the whole list.
    expect(lastReadDates()).toEqual(order.map((op) => [op, '']));
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed)).toBe(true);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(
      lists[order[0]!]![1]!.lastUpdateDate,
    );

    // Clears the log, so that the dates read below belong to the second run alone.
    employee.server.requests.length = 0;
    await ServerUtils.readDataFromWeb();
    // Vacation types are asked for in full each time, because a type that was removed can be
    // recognised only by its absence from a complete list. The other types send the date of their
    // last row.
    expect(lastReadDates()).toEqual(
      order.map((op) => [op, op === 'listVacationTypes' ? '' : lists[op]![1]!.lastUpdateDate]),
    );
  });

  test('with "sp_dont_read_from_kelva_on_start_app" on, nothing is asked', async () => {
    await MySharedPrefUtil.setBoolPref(PrefKeys.dontReadFromKelvaOnStartApp, true);
    await ServerUtils.readDataFromWeb();
    expect(employee.server.requests).toHaveLength(0);
    // The flag stays false because the run was skipped, so the next run that does read still
    // counts as a first one.
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed)).toBe(false);
  });

  test('with "repeat_bug_fixed" cleared, every type is read in full again', async () => {
    // A bookmark is present but the flag was not set, so the bookmark must be ignored and an empty
    // date sent.
    await MySharedPrefUtil.setStringPref(PrefKeys.customerLastUpdateDate, '2026-01-01T00:00:00009');
    await ServerUtils.readDataFromWeb();
    expect(formOf(employee.server.requestsFor('listAttendanceCustomers')[0]!)['lastReadDate']).toBe('');
  });
});

describe('paging', () => {
  // A page shorter than the page size ends a list. A list of exactly one full page therefore needs
  // a second request to find out that nothing follows, while one row fewer needs a single request.
  test.each([
    { total: LIST_PAGE_SIZE - 1, requests: 1 },
    { total: LIST_PAGE_SIZE, requests: 2 },
    { total: 2 * LIST_PAGE_SIZE + 5, requests: 3 },
  ])('$total customers take $requests requests, each after the last row of the page before', async (c) => {
    const all = rows('K', c.total);
    employee.server.on(
      'listAttendanceCustomers',
      pagedList(() => all),
    );
    await ServerUtils.readDataFromWeb();

    const sent = employee.server.requestsFor('listAttendanceCustomers').map((r) => formOf(r)['lastReadDate']);
    const expected = [''];
    // Each further request carries the date of the last row of the page before it. With pages of
    // 100, page 1 leads to index 99 and page 2 to index 199.
    for (let page = 1; page < c.requests; page++) expected.push(all[page * LIST_PAGE_SIZE - 1]!.lastUpdateDate);
    expect(sent).toEqual(expected);
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(c.total);
  });

  test('a failed page after a full one ends that type; the rows read are kept and the run goes on', async () => {
    // The full page makes the run ask again, and that second request meets the 500.
    employee.server.queue('listAttendanceCustomers', { json: rows('K', LIST_PAGE_SIZE) }, { status: 500 });
    employee.server.on('listAttendanceProjects', { json: rows('P', 1) });
    await ServerUtils.readDataFromWeb();

    expect(employee.server.requestsFor('listAttendanceCustomers')).toHaveLength(2);
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(LIST_PAGE_SIZE);
    // Customers appear twice, for the good page and the failed one, and the other lists once each:
    // the failure is not retried and does not stop the lists after it.
    expect(employee.server.requests.map((r) => r.operation)).toEqual([order[0], ...order]);
    // A list that failed does not keep the run from counting as complete.
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed)).toBe(true);
  });

  test('a full page that does not move the bookmark is not asked for again', async () => {
    // All rows share one date, so the second page ends on the very date it was asked with. Asking
    // again would bring the same page without end, and the third queued answer has to stay unused.
    const stuck = rows('K', LIST_PAGE_SIZE).map((r) => ({ ...r, lastUpdateDate: '2026-02-02' }));
    employee.server.queue('listAttendanceCustomers', { json: stuck }, { json: stuck }, { json: stuck });
    await ServerUtils.readDataFromWeb();
    expect(employee.server.requestsFor('listAttendanceCustomers').map((r) => formOf(r)['lastReadDate'])).toEqual([
      '',
      '2026-02-02',
    ]);
    // The second page repeats the ids of the first and is merged into the same rows.
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(LIST_PAGE_SIZE);
  });
});

describe('merging', () => {
  test('a vacation type the server no longer sends is deleted; a customer stays', async () => {
    // The server reads these variables through the closures below on each request, so assigning
    // new lists later changes what the next run receives.
    let customers = rows('K', 3);
    let types = rows('V', 3);
    employee.server.on(
      'listAttendanceCustomers',
      pagedList(() => customers),
    );
    employee.server.on(
      'listVacationTypes',
      pagedList(() => types),
    );
    await ServerUtils.readDataFromWeb();
    const idsBefore = new Map((await MyDatabaseUtils.searchFor(VacationType)).map((t) => [t.kelvaId, t.id]));

    // An empty customer answer means that nothing changed since the bookmark, not that the
    // customers are gone, which is why all three must survive. Vacation types arrive as a complete
    // list, so leaving out V2 removes it.
    customers = [];
    types = [{ ...types[0]!, name2: 'renamed', lastUpdateDate: '2027' }, types[2]!];
    await ServerUtils.readDataFromWeb();

    expect(await tableOf(Customer)).toEqual([
      ['K1', 'name 1'],
      ['K2', 'name 2'],
      ['K3', 'name 3'],
    ]);
    const after = await MyDatabaseUtils.searchFor(VacationType);
    expect(after.map((t) => [t.kelvaId, t.name2]).sort()).toEqual([
      ['V1', 'renamed'],
      ['V3', 'name 3'],
    ]);
    // The rows kept are the same rows, updated in place.
    for (const t of after) expect(t.id).toBe(idsBefore.get(t.kelvaId));
  });

  test('an empty vacation-type answer deletes nothing', async () => {
    // The second answer is empty. Taken as a complete list it would remove both types, so an empty
    // list is treated as no information.
    employee.server.queue('listVacationTypes', { json: rows('V', 2) }, { json: [] });
    await ServerUtils.readDataFromWeb();
    await ServerUtils.readDataFromWeb();
    expect(await MyDatabaseUtils.searchFor(VacationType)).toHaveLength(2);
  });

  test('a server id already stored updates that row, replacing every value', async () => {
    // The second answer has neither name1 nor remarks. Both must end up undefined, which shows
    // that the stored row is replaced as a whole and not filled in member by member, while its
    // local id stays.
    const [k1] = rows('K', 1);
    employee.server.queue(
      'listAttendanceCustomers',
      { json: [{ ...k1, remarks: 'old' }] },
      { json: [{ kelvaId: 'K1', code: 'NEW', name2: 'changed', lastUpdateDate: '2027' }] },
    );
    await ServerUtils.readDataFromWeb();
    const [before] = await MyDatabaseUtils.searchFor(Customer);
    await ServerUtils.readDataFromWeb();

    const all = await MyDatabaseUtils.searchFor(Customer);
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ id: before!.id, kelvaId: 'K1', code: 'NEW', name2: 'changed' });
    expect(all[0]!.name1).toBeUndefined();
    expect(all[0]!.remarks).toBeUndefined();
  });

  test('one server id sent twice in one fetch ends in one row with the later values', async () => {
    // Neither row is stored when the page arrives, so looking up ids in the table alone would not
    // find the repeat; the rows of one fetch have to be matched with each other too.
    employee.server.queue('listAttendanceCustomers', {
      json: [
        { kelvaId: 'K1', name2: 'first', lastUpdateDate: '1' },
        { kelvaId: 'K1', name2: 'second', lastUpdateDate: '2' },
      ],
    });
    await ServerUtils.readDataFromWeb();
    expect(await tableOf(Customer)).toEqual([['K1', 'second']]);
  });

  test('two overlapping runs leave one row per server id', async () => {
    // 150 customers make two pages, so each run sends two customer requests. The position used in
    // the last check relies on this.
    const customers = rows('K', 150);
    const types = rows('V', 4);
    // Slow answers make the second run start while the first is in the middle of it.
    employee.server.on(
      'listAttendanceCustomers',
      pagedList(() => customers, { delayMs: 20 }),
    );
    employee.server.on(
      'listVacationTypes',
      pagedList(() => types),
    );

    // The three calls start together without waiting for each other. Run side by side, they could
    // each find a server id missing and insert it.
    await Promise.all([ServerUtils.readDataFromWeb(), ServerUtils.readDataFromWeb(), ServerUtils.readDataFromWeb()]);

    const stored = await MyDatabaseUtils.searchFor(Customer);
    expect(stored).toHaveLength(150);
    expect(new Set(stored.map((c) => c.kelvaId)).size).toBe(150);
    expect(await MyDatabaseUtils.searchFor(VacationType)).toHaveLength(4);
    // The runs followed one another: each started with the customers after the one before had ended.
    const operations = employee.server.requests.map((r) => r.operation);
    // Three requests for the last list show that each call did a run of its own and none was
    // dropped.
    expect(operations.filter((op) => op === 'listApprovalReasons')).toHaveLength(3);
    // Positions 0 and 1 are the first run's two customer pages, so the search from 2 finds the
    // second run's first request. It has to come after the first run's last list.
    expect(operations.indexOf('listAttendanceCustomers', 2)).toBeGreaterThan(operations.indexOf('listApprovalReasons'));
  });
});

describe('failures', () => {
  test('without a server every request fails: no table is touched and the run still completes', async () => {
    // An address where no server is expected to listen, so the requests fail without any answer at
    // all.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, 'http://127.0.0.1:1');
    await ServerUtils.readDataFromWeb();
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(0);
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed)).toBe(true);
  });

  // Called with 3 and 4, ids that the first run below does not store. A good row taken from a bad
  // page would therefore show up as a new one.
  const good = (n: number) => rows('P', 1, n)[0]!;
  // Most lists with a faulty row also hold a good one, on either side of it, so that storing a
  // page in part is noticed. The remaining answers cannot be read as a list of rows at all.
  const malformedAnswers: { name: string; answer: ScriptedAnswer }[] = [
    {
      name: 'a row without "kelvaId" after a good one',
      answer: { json: [good(3), { code: 'X', lastUpdateDate: '2027' }] },
    },
    { name: 'a row whose "kelvaId" is null', answer: { json: [good(3), { ...good(4), kelvaId: null }] } },
    { name: 'a row whose "kelvaId" is blank', answer: { json: [{ ...good(3), kelvaId: '  ' }, good(4)] } },
    { name: 'a row whose "kelvaId" is a number', answer: { json: [good(3), { ...good(4), kelvaId: 4 }] } },
    { name: 'a value of the wrong type', answer: { json: [good(3), { ...good(4), code: 5 }] } },
    { name: 'a row that is not an object', answer: { json: [good(3), 'P4'] } },
    { name: 'a row that is null', answer: { json: [good(3), null] } },
    { name: 'an object for the list', answer: { json: { rows: [good(3)] } } },
    { name: 'JSON null', answer: { json: null } },
    {
      name: 'a body cut short',
      answer: { body: '[{"kelvaId":"P3","code":"C3"', headers: { 'Content-Type': 'application/json' } },
    },
    {
      name: 'a page of markup',
      answer: { body: '<html><body>Sign in to the network</body></html>', headers: { 'Content-Type': 'text/html' } },
    },
    { name: 'an empty body', answer: { body: '' } },
  ];

  test.each(malformedAnswers)(
    '$name: nothing of the page is stored, the bookmark holds and the run goes on',
    async ({ answer }) => {
      // A good run comes first, so that there are rows and a bookmark which the bad answer could
      // damage. Against an empty table "nothing changed" would prove little.
      employee.server.on('listAttendanceProjects', { json: rows('P', 2) });
      await ServerUtils.readDataFromWeb();
      const before = await tableOf(Project);
      const bookmark = await MySharedPrefUtil.getStringPref(PrefKeys.projectLastUpdateDate);
      expect(bookmark).toBe(rows('P', 2)[1]!.lastUpdateDate);

      // A first run again, so that the end of the run shows in "repeat_bug_fixed".
      await MySharedPrefUtil.setBoolPref(PrefKeys.repeatBugFixed, false);
      employee.server.requests.length = 0;
      // Takes the place of the good project answer scripted above. The approval reason in the next
      // line comes after projects in the run, so finding it stored shows that the run went on.
      employee.server.on('listAttendanceProjects', answer);
      employee.server.on('listApprovalReasons', { json: rows('A', 1) });
      const events: SyncEvent[] = [];
      await expect(ServerUtils.readDataFromWeb((event) => events.push(event))).resolves.toBeUndefined();

      expect(await tableOf(Project)).toEqual(before);
      expect(await MySharedPrefUtil.getStringPref(PrefKeys.projectLastUpdateDate)).toBe(bookmark);
      // Each list is asked for once: the malformed page is not requested a second time.
      expect(employee.server.requests.map((r) => r.operation)).toEqual(order);
      expect(await MyDatabaseUtils.searchFor(ApprovalReason)).toHaveLength(1);
      expect(await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed)).toBe(true);
      // Exactly one failure is reported, for the project list, with a message that is not blank
      // and the problem itself. An empty answer from any other list does not count as a failure.
      expect(events.filter((e) => e.kind === 'failed')).toEqual([
        { kind: 'failed', list: 'Project', message: expect.stringMatching(/\S/), problem: expect.anything() },
      ]);

      // The fetch on its own does not throw either, and leaves the bookmark too.
      await expect(ServerUtils.fetchProjectsFromWeb(false)).resolves.toEqual([]);
      expect(await MySharedPrefUtil.getStringPref(PrefKeys.projectLastUpdateDate)).toBe(bookmark);
    },
  );

  test.each([
    { name: 'missing', row: { code: 'X', lastUpdateDate: '2026-02-01T00:00:00' } },
    { name: 'null', row: { kelvaId: null, code: 'X', lastUpdateDate: '2026-02-01T00:00:00' } },
    { name: 'empty', row: { kelvaId: '', code: 'X', lastUpdateDate: '2026-02-01T00:00:00' } },
  ])('a vacation-type row whose "kelvaId" is $name: nothing stored, nothing deleted', async ({ row }) => {
    employee.server.on('listVacationTypes', { json: rows('VT', 2) });
    await ServerUtils.readDataFromWeb();
    expect(await tableOf(VacationType)).toHaveLength(2);

    employee.server.requests.length = 0;
    // VT3 is good, but its neighbour has no usable id. Were the page accepted as the complete
    // list, VT1 and VT2 would be deleted as missing; were it accepted in part, VT3 would appear.
    employee.server.on('listVacationTypes', { json: [rows('VT', 1, 3)[0], row] });
    await ServerUtils.readDataFromWeb();
    expect(await tableOf(VacationType)).toEqual([
      ['VT1', 'name 1'],
      ['VT2', 'name 2'],
    ]);
    expect(employee.server.requests.at(-1)!.operation).toBe('listApprovalReasons');
  });

  test('a malformed page after full ones: the pages before it are stored, and the next run asks from them', async () => {
    const all = rows('K', 2 * LIST_PAGE_SIZE + 10);
    // Breaks the sixth row of the third page. The five good rows before it are lost with the page
    // as well, as the count of two full pages below shows.
    const broken = all.slice(2 * LIST_PAGE_SIZE).map((r, i) => (i === 5 ? { ...r, kelvaId: null } : r));
    employee.server.queue(
      'listAttendanceCustomers',
      { json: all.slice(0, LIST_PAGE_SIZE) },
      { json: all.slice(LIST_PAGE_SIZE, 2 * LIST_PAGE_SIZE) },
      { json: broken },
    );
    await ServerUtils.readDataFromWeb();
    expect(await tableOf(Customer)).toHaveLength(2 * LIST_PAGE_SIZE);
    const bookmark = all[2 * LIST_PAGE_SIZE - 1]!.lastUpdateDate;
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(bookmark);

    employee.server.requests.length = 0;
    employee.server.on(
      'listAttendanceCustomers',
      pagedList(() => all),
    );
    await ServerUtils.readDataFromWeb();
    // The run with the bad page still counted as complete, so this one starts from the bookmark
    // and not from an empty date. The ten rows of the rejected page lie after that date and come
    // again.
    expect(formOf(employee.server.requestsFor('listAttendanceCustomers')[0]!)['lastReadDate']).toBe(bookmark);
    expect(await tableOf(Customer)).toHaveLength(all.length);
  });

  test('while a page of a list comes in, the pages before it are stored with their bookmark', async () => {
    const all = rows('K', 2 * LIST_PAGE_SIZE + 3);
    employee.server.queue('listAttendanceCustomers', { json: all.slice(0, LIST_PAGE_SIZE) });
    employee.server.queue('listAttendanceCustomers', { json: all.slice(LIST_PAGE_SIZE, 2 * LIST_PAGE_SIZE) });
    // The held answer stops the run at a known point: arrived settles when the third request comes
    // in, and its rows are sent after release.
    const third = employee.server.hold('listAttendanceCustomers', { json: all.slice(2 * LIST_PAGE_SIZE) });
    const run = ServerUtils.readDataFromWeb();

    await third.arrived;
    // This relies on the batch size of one page set before each test. With a larger batch the
    // first two pages would still be waiting in memory here.
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(
      all[2 * LIST_PAGE_SIZE - 1]!.lastUpdateDate,
    );
    expect(await tableOf(Customer)).toHaveLength(2 * LIST_PAGE_SIZE);
    third.release();
    // The three remaining rows make a short page, which ends the list and is stored although it
    // does not fill a batch.
    await run;
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(all.at(-1)!.lastUpdateDate);
    expect(await tableOf(Customer)).toHaveLength(all.length);
  });

  test('a long list is stored a batch at a time, each with its bookmark once its rows are stored', async () => {
    // Undoes the batch size of one page set before each test, so that the size in force is
    // SYNC_STORE_ROWS, which the counts below expect.
    ServerUtils.resetState();
    // One full batch, one more full page and a short page of 50, so that both ways of storing
    // occur: a batch that is full, and the rest at the end of the list.
    const all = rows('K', SYNC_STORE_ROWS + LIST_PAGE_SIZE + 50);
    const page = (n: number) => ({ json: all.slice((n - 1) * LIST_PAGE_SIZE, n * LIST_PAGE_SIZE) });
    // The number of the page that fills the first batch. It has to be whole, so SYNC_STORE_ROWS
    // must stay a multiple of LIST_PAGE_SIZE for this test to work.
    const lastOfBatch = SYNC_STORE_ROWS / LIST_PAGE_SIZE;
    for (let n = 1; n < lastOfBatch; n++) employee.server.queue('listAttendanceCustomers', page(n));
    const batchEnd = employee.server.hold('listAttendanceCustomers', page(lastOfBatch));
    employee.server.queue('listAttendanceCustomers', page(lastOfBatch + 1));
    const listEnd = employee.server.hold('listAttendanceCustomers', page(lastOfBatch + 2));
    const run = ServerUtils.readDataFromWeb();

    // All pages of the batch but the last have been received by now, yet neither rows nor bookmark
    // are written. A run broken off here would ask for those pages again and lose nothing.
    await batchEnd.arrived;
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(0);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe('');
    batchEnd.release();

    // The page after the batch has been received too, but it is still waiting: the table and the
    // bookmark both stop at the end of the first batch.
    await listEnd.arrived;
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(SYNC_STORE_ROWS);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(
      all[SYNC_STORE_ROWS - 1]!.lastUpdateDate,
    );
    listEnd.release();
    await run;
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(all.length);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(all.at(-1)!.lastUpdateDate);
  });

  // K1 and K2 are stored by a first run, so the next one begins at K3. Its first page of 100
  // reaches K102, which leaves K103 for the second page: 2 rows remain if the first page fails,
  // 102 if the second does.
  test.each([
    { name: 'the first page', when: '1', storedAfter: 2 },
    { name: 'the second page', when: "NEW.kelvaId = 'K103'", storedAfter: 2 + LIST_PAGE_SIZE },
  ])(
    'a merge that fails on $name leaves the bookmark after the rows stored, so the rest come again',
    async ({ when, storedAfter }) => {
      employee.server.on(
        'listAttendanceCustomers',
        pagedList(() => rows('K', 2)),
      );
      await ServerUtils.readDataFromWeb();

      const db = await MyDatabaseUtils.helper().db;
      // The trigger makes SQLite refuse an insert with the text "disk full". Updates of rows
      // already stored do not fire it, and with the condition 1 every insert fails.
      await db.execute(
        `CREATE TRIGGER full BEFORE INSERT ON customer WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      const all = rows('K', LIST_PAGE_SIZE + 3);
      employee.server.on(
        'listAttendanceCustomers',
        pagedList(() => all),
      );
      // A failure of the database rejects the whole run, unlike a failed request or a malformed
      // page, which ends one list.
      await expect(ServerUtils.readDataFromWeb()).rejects.toThrow(/disk full/);
      expect(await tableOf(Customer)).toHaveLength(storedAfter);
      // The bookmark must match the last row really stored, index 1 or 101. If it ran ahead, the
      // rows of the failed page would not be asked for again.
      expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe(
        all[storedAfter - 1]!.lastUpdateDate,
      );

      // With the trigger gone, a plain run from that bookmark must complete the table without any
      // repair.
      await db.execute('DROP TRIGGER full');
      await ServerUtils.readDataFromWeb();
      expect(await tableOf(Customer)).toHaveLength(LIST_PAGE_SIZE + 3);
    },
  );

  // {"kelvaId":"C1","code":"C1","name1":"Müller","lastUpdateDate":"2026"} with "ü" as one ISO-8859-1 byte
  const latin1Page = Buffer.concat([
    Buffer.from('[{"kelvaId":"C1","code":"C1","name2":"M', 'latin1'),
    Buffer.from([0xfc]),
    Buffer.from('ller","lastUpdateDate":"2026"}]', 'latin1'),
  ]);

  test('a JSON page without charset in ISO-8859-1 is stored intact', async () => {
    // The byte FC followed by "l" is not valid UTF-8, and the header names no charset, so the page
    // has to be read as ISO-8859-1 to give "ü".
    employee.server.on('listAttendanceCustomers', {
      headers: { 'Content-Type': 'application/json' },
      body: latin1Page,
    });
    await ServerUtils.readDataFromWeb();
    expect(await tableOf(Customer)).toEqual([['C1', 'Müller']]);
  });

  test('a JSON page that declares UTF-8 and is not fails as a malformed page: the names stay', async () => {
    // A good copy of the name is stored first, with 2025 as its bookmark. The bad page carries the
    // same id and a later date, so accepting it would change both.
    employee.server.on('listAttendanceCustomers', {
      json: [{ kelvaId: 'C1', code: 'C1', name2: 'Müller', lastUpdateDate: '2025' }],
    });
    await ServerUtils.readDataFromWeb();
    employee.server.on('listAttendanceCustomers', {
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: latin1Page,
    });
    await ServerUtils.readDataFromWeb();
    const stored = await MyDatabaseUtils.searchFor(Customer);
    expect(stored.map((c) => c.name2)).toEqual(['Müller']);
    // U+FFFD is what a lenient UTF-8 decoder puts in place of a bad byte. Stored, it would have
    // replaced the good name for good.
    expect(JSON.stringify(stored)).not.toContain('\uFFFD');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe('2025');
    // The failed page ended only that type.
    expect(employee.server.requests.at(-1)!.operation).toBe('listApprovalReasons');
  });

  test('the count of each type is logged after its fetch', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    employee.server.on('listAttendanceCustomers', { json: rows('K', 12) });
    await ServerUtils.readDataFromWeb();
    expect(lines).toContain('12 Customers From Kelva found');
    // The count is logged for an empty list as well.
    expect(lines).toContain('0 Approval Reasons From Kelva found');
  });
});

describe('the stored result', () => {
  const bookmarkKeys = [
    PrefKeys.customerLastUpdateDate,
    PrefKeys.projectLastUpdateDate,
    PrefKeys.potentialLastUpdateDate,
    PrefKeys.leadLastUpdateDate,
    PrefKeys.leaveReasonLastUpdateDate,
    PrefKeys.vacationTypeLastUpdateDate,
    PrefKeys.approvalReasonLastUpdateDate,
  ];
  const tables = ['customer', 'project', 'vacation_type'];

  // Pages as the server sends them: a server id twice in one page and again on a later
  // page, stored ids, a row without a date, rows with members missing, Arabic texts.
  const customerPages = (): PagedRow[][] => {
    const first = rows('K', LIST_PAGE_SIZE);
    // K50 gives up its place to a repeat of K3, so the page has 100 rows but 99 server ids. The
    // date of the replaced row is kept, so the dates still ascend.
    first[49] = { ...first[2]!, name2: 'K3 again', lastUpdateDate: first[49]!.lastUpdateDate };
    // K61 comes without names here and gets one from the second page, so the order in which
    // repeats are applied shows in the result.
    first[60] = { kelvaId: 'K61', code: 'C61', lastUpdateDate: first[60]!.lastUpdateDate };
    first[70] = { ...first[70]!, remarks: 'عميل مهم، الرياض' };
    const second = rows('K', LIST_PAGE_SIZE, LIST_PAGE_SIZE + 1);
    // K2 and K5 are on the first page and also among the seeded rows, so these two ids are met
    // three times.
    second[5] = { ...second[5]!, kelvaId: 'K2', name2: 'K2 changed' };
    second[6] = { ...second[6]!, kelvaId: 'K5', name2: 'K5 changed' };
    second[7] = { ...second[7]!, kelvaId: 'K61', name2: 'K61 on the second page' };
    const third = rows('K', 30, 2 * LIST_PAGE_SIZE + 1);
    // K150 was new on the second page. Depending on the batch size, this repeat finds it in the
    // table or among rows still waiting, and the result must be the same.
    third[0] = { ...third[0]!, kelvaId: 'K150', name2: 'K150 again' };
    return [first, second, third];
  };
  const projectPages = (): PagedRow[][] => [
    [...rows('P', 2), { kelvaId: 'P3', code: 'P-3', name1: 'مشروع بلا تاريخ' } as unknown as PagedRow],
  ];
  const vacationTypePages = (): PagedRow[][] => [[...rows('V', 1), ...rows('V', 1, 3)]];
  const longVacationTypePages = (): PagedRow[][] => {
    const all = rows('V', LIST_PAGE_SIZE + 4);
    return [all.slice(0, LIST_PAGE_SIZE), all.slice(LIST_PAGE_SIZE)];
  };
  // One row without an id, at index 10, is enough to have the whole page rejected.
  const malformed = (page: PagedRow[]): PagedRow[] => page.map((r, i) => (i === 10 ? { ...r, kelvaId: null } : r));

  async function seedStoredRows(): Promise<void> {
    const helper = MyDatabaseUtils.helper();
    // K5 is stored twice, so the comparison also covers which of two rows with one server id takes
    // the new values.
    for (const [kelvaId, name2] of [
      ['K2', 'K2 stored'],
      ['K5', 'K5 stored first'],
      ['K5', 'K5 stored second'],
    ]) {
      await helper.saveOrUpdate(Object.assign(new Customer(), { kelvaId, name2, remarks: 'old' }));
    }
    // V1 is in both vacation-type lists. V9 is absent from the short list and on the first page of
    // the long one; V102 occurs on the long list's second page alone.
    for (const kelvaId of ['V1', 'V9', 'V102']) {
      await helper.saveOrUpdate(Object.assign(new VacationType(), { kelvaId }));
    }
  }

  /** Every row of the tables, every column, and the bookmarks. */
  async function snapshot() {
    const db = await MyDatabaseUtils.helper().db;
    const stored: Record<string, unknown> = {};
    // The local ids are compared along with everything else, so rows have to be inserted in the
    // same order too, not just with the same values.
    for (const table of tables) stored[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);
    for (const key of bookmarkKeys) stored[key] = await MySharedPrefUtil.getStringPref(key);
    return stored;
  }

  /** Reading and saving one row after another, each looked up by its server id. */
  async function rowByRow(type: RecordType<ReferenceEntity>, pages: PagedRow[][]): Promise<void> {
    const helper = MyDatabaseUtils.helper();
    const pref = MySharedPrefUtil.prefInstance;
    // Read before anything is saved, so the deletion at the end looks at the rows that were there
    // beforehand.
    const stored = await helper.findAll(type);
    const records = pages.flat().map((row) => new type().fromJson(row, pref));
    for (const record of records) {
      // Looked up again for each record, after the ones before it were saved. A repeat within the
      // pages thus finds its earlier copy and overwrites it.
      const known = await helper.findEntityByKelvaId(type, record.kelvaId);
      if (known) record.id = known.id;
      await helper.saveOrUpdate(record);
    }
    if (type === VacationType && records.length > 0) {
      // Records that matched a stored row have taken over its id, so a stored row whose id no
      // record carries was not in the list. With no records at all the step is skipped and nothing
      // is deleted.
      for (const gone of stored.filter((s) => !records.some((r) => r.id === s.id))) await helper.delete(gone);
    }
  }

  /** Per list: what the server answers, page by page, and the pages that count as received. */
  type Served = { answers: ScriptedAnswer[]; received: PagedRow[][] };
  // The plain case, in which each page that the server answers also counts as received.
  const inFull = (pages: PagedRow[][]): Served => ({ answers: pages.map((json) => ({ json })), received: pages });
  // Received leaves out a page that failed or was malformed, and the request count includes it.
  // Three customer pages need no fourth request, since the last has 30 rows and is short.
  const cases: { name: string; customers: Served; vacationTypes: Served; customerRequests: number }[] = [
    {
      name: 'customers in three pages, vacation types in one',
      customers: inFull(customerPages()),
      vacationTypes: inFull(vacationTypePages()),
      customerRequests: 3,
    },
    {
      name: 'a failed customer page in the middle',
      customers: (([first]) => ({ answers: [{ json: first }, { status: 500 }], received: [first!] }))(customerPages()),
      vacationTypes: inFull(vacationTypePages()),
      customerRequests: 2,
    },
    {
      name: 'a malformed customer page in the middle',
      customers: (([first, second]) => ({
        answers: [{ json: first }, { json: malformed(second!) }],
        received: [first!],
      }))(customerPages()),
      vacationTypes: inFull(vacationTypePages()),
      customerRequests: 2,
    },
    {
      name: 'vacation types in two pages',
      customers: inFull(customerPages()),
      vacationTypes: inFull(longVacationTypePages()),
      customerRequests: 3,
    },
    {
      name: 'vacation types whose second page fails',
      customers: inFull(customerPages()),
      vacationTypes: (([first]) => ({ answers: [{ json: first }, { status: 503 }], received: [first!] }))(
        longVacationTypePages(),
      ),
      customerRequests: 3,
    },
  ];

  // The middle size, 250 with pages of 100, is not a whole number of pages, so a batch limit that
  // falls inside a page is covered as well.
  const batches = [
    { batch: 'every page', storeRows: LIST_PAGE_SIZE },
    { batch: 'two pages and a half', storeRows: 2 * LIST_PAGE_SIZE + 50 },
    { batch: `${SYNC_STORE_ROWS} rows`, storeRows: SYNC_STORE_ROWS },
  ];
  describe.each(batches)('stored in batches of $batch', ({ storeRows }) => {
    test.each(cases)(
      '$name: a run stores exactly the rows and bookmarks that reading and saving row by row stores',
      async ({ customers, vacationTypes, customerRequests }) => {
        await seedStoredRows();
        await rowByRow(Customer, customers.received);
        await rowByRow(Project, projectPages());
        await rowByRow(VacationType, vacationTypes.received);
        // The reference result, taken before the device is replaced: what the slow way of one
        // lookup and one save per row leaves behind.
        const expected = await snapshot();

        await employee.newDevice();
        ServerUtils.storeSyncBatchesOf(storeRows);
        // The same rows in the same order as for the reference, so both sides start from equal
        // local ids.
        await seedStoredRows();
        employee.server.queue('listAttendanceCustomers', ...customers.answers);
        employee.server.queue('listAttendanceProjects', ...projectPages().map((json) => ({ json })));
        employee.server.queue('listVacationTypes', ...vacationTypes.answers);
        await ServerUtils.readDataFromWeb();

        expect(employee.server.requestsFor('listAttendanceCustomers')).toHaveLength(customerRequests);
        expect(employee.server.requestsFor('listVacationTypes')).toHaveLength(vacationTypes.answers.length);
        const actual = await snapshot();
        // Tables and bookmarks are compared in one go, so neither the batching nor a page that
        // failed may leave a trace that the slow way would not.
        expect(actual).toEqual(expected);
        // A check against a fixed value, in case both ways should agree on a wrong bookmark.
        expect(actual[PrefKeys.projectLastUpdateDate]).toBe(rows('P', 2)[1]!.lastUpdateDate);
      },
    );
  });

  test('the count of rows is what the pages hold: stored ids and repeats take over their rows', async () => {
    await seedStoredRows();
    employee.server.queue('listAttendanceCustomers', ...customerPages().map((json) => ({ json })));
    await ServerUtils.readDataFromWeb();
    // three stored; 99 server ids on the first page, two of them stored; 97 new on the
    // second (K2, K5 and K61 again); 29 new on the third (K150 again)
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(3 + 97 + 97 + 29);
  });
});
