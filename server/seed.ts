/**
 * The demo data written on the first start (and by the test reset): the demo approver
 * and the employee with a verification code, their staff and its waiting requests, the
 * seven reference lists, notifications and dashboards.
 */
import { hashPassword } from './auth';
import type {
  BarItemKind,
  Employee,
  KelvaDb,
  NewApproval,
  NewChart,
  NewEmployee,
  ReferenceList,
  ReferenceRow,
} from './db';
import { MAIN_GROUP_CODE } from './operations/charts';
import {
  APPROVAL_REASONS,
  CITIES,
  COMPANY_NAMES,
  DEMO_NOTIFICATIONS,
  FAMILY_NAMES,
  FIRST_NAMES,
  LEAD_SOURCES,
  LEAVE_REASONS,
  LINES_OF_BUSINESS,
  OTHER_DOCUMENTS,
  POTENTIALS,
  PROJECTS,
  STAFF,
  UNREAD_DEMO_NOTIFICATIONS,
  VACATION_TYPES,
} from './seed_data';
import { escapeHtml, routePermission, routeVacation } from './workflow';

/**
 * Fills the database with a coherent set of demo data and can later resize an approver's inbox. A
 * marker in the database's meta values decides whether the first-start seed runs; a reseed hashes
 * the passwords, then clears, writes and marks in one transaction. Reference lists are written
 * first and employees next, because the requests, entitlements and charts refer to their ids.
 * Staff requests go through the same workflow routing as requests from a device, while the other
 * documents are put into the inbox directly. Ids and most variations come from an item's position,
 * so the order of the constant lists matters.
 */
export interface SeedSettings {
  /** Password of the user "demo" (setting KELVA_DEMO_PASSWORD). */
  demoPassword: string;
  /** Password of the user "verify" (setting KELVA_VERIFY_PASSWORD). */
  verifyPassword: string;
  /** How many customers the seed writes (setting KELVA_SEED_CUSTOMERS); `CUSTOMER_COUNT` when absent. */
  customerCount?: number;
}

export const DEMO_USER = 'demo';
/**
 * Saves by the demo user must carry this code as "deviceId", or deviceOf refuses them.
 */
export const DEMO_DEVICE_CODE = 'DEMO-DEVICE';
export const VERIFY_USER = 'verify';
export const VERIFY_DEVICE_CODE = 'VERIFY-DEVICE';
/**
 * More than two full pages of a reference list: with 100 rows a page the device reads 100, 100 and
 * 50.
 */
export const CUSTOMER_COUNT = 250;

/** Reads the seed passwords from the environment, with the documented demo defaults. */
export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  // The || operator makes a variable that is set but empty count as absent, so an empty password
  // setting gives the default too. An undefined customerCount is resolved later, in reseed.
  return {
    demoPassword: env.KELVA_DEMO_PASSWORD || 'demo',
    verifyPassword: env.KELVA_VERIFY_PASSWORD || 'verify',
    customerCount: env.KELVA_SEED_CUSTOMERS ? parseCustomerCount(env.KELVA_SEED_CUSTOMERS) : undefined,
  };
}

/** A seed size as given on the command line or in the environment; throws for anything but a whole number ≥ 1. */
export function parseCustomerCount(text: string): number {
  // Number alone is too generous: it reads "1e3" as 1000 and a blank text as 0, hence the digits
  // pattern. The safe-integer test refuses digit strings too long to be held exactly. Surrounding
  // blanks are allowed, and "007" gives 7.
  const count = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(count) || count < 1) {
    throw new RangeError(`the number of seed customers must be a whole number of at least 1, not "${text}"`);
  }
  return count;
}

/**
 * The presence of this key is what counts as seeded; its value, a time stamp, is not read here.
 */
const SEEDED_KEY = 'seededAt';

/** Seeds an empty database; gives false when it was seeded before. */
export async function seedIfEmpty(db: KelvaDb, settings: SeedSettings): Promise<boolean> {
  if (db.getMeta(SEEDED_KEY) !== null) return false;
  await reseed(db, settings);
  return true;
}

/** Replaces all data by the seed, in one transaction. */
export async function reseed(db: KelvaDb, settings: SeedSettings): Promise<void> {
  // Hashing is asynchronous and the transaction's callback is not, so both hashes must be ready
  // before the transaction starts.
  const [demoHash, verifyHash] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.verifyPassword),
  ]);
  db.transaction(() => {
    db.clearAll();
    writeSeed(db, demoHash, verifyHash, settings.customerCount ?? CUSTOMER_COUNT);
    // Set after clearAll and inside the transaction, so the marker and the data are committed
    // together. If writing the first seed fails, the marker is not left behind and the next start
    // tries again.
    db.setMeta(SEEDED_KEY, new Date().toISOString());
  });
}

/**
 * Pads but does not cut: pad(7, 4) is "0007", and a number wider than the width keeps all its
 * digits.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A date `days` from today in the device's form "yyyyMMddHHmmss", at the given hour. */
function deviceDate(days: number, hour = 8, minute = 0): string {
  // Works in the server's local time zone, as the local getters below do too.
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  // setDate carries over month and year ends: 28 April plus 7 days becomes 5 May. Negative values
  // go back in the same way.
  date.setDate(date.getDate() + days);
  // getMonth counts from 0, hence the + 1. The seconds are a fixed "00", in line with the zero set
  // above.
  return (
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1, 2) +
    pad(date.getDate(), 2) +
    pad(date.getHours(), 2) +
    pad(date.getMinutes(), 2) +
    '00'
  );
}

/**
 * Uses the first eight digits and ignores the time: "20240305080000" gives "2024-03-05".
 */
const isoDay = (device: string) => `${device.slice(0, 4)}-${device.slice(4, 6)}-${device.slice(6, 8)}`;

/**
 * Fills in the defaults for what a demo employee leaves out; the type makes callers give the
 * names, ids and email. The given values are spread last so that they win over the defaults, which
 * also means that an explicit undefined would replace one.
 */
function employee(
  values: Partial<NewEmployee> & Pick<NewEmployee, 'userName' | 'userId' | 'employeeId' | 'name1' | 'name2' | 'email'>,
): NewEmployee {
  return {
    passwordHash: null,
    deviceCode: null,
    maxCheckOutHours: 9,
    saveWithoutConnection: false,
    verificationOn: false,
    biometrics: false,
    isApprover: false,
    barItems: ['Attendance', 'Vacation'] as BarItemKind[],
    managerId: null,
    ...values,
  };
}

function writeSeed(db: KelvaDb, demoHash: string, verifyHash: string, customerCount: number): void {
  // Must run first: entitlements, requests and the city chart below use the rows it returns.
  const lists = seedReferenceLists(db, customerCount);

  // Inserted before the others because its id becomes their managerId.
  const demoId = db.insertEmployee(
    employee({
      userName: DEMO_USER,
      passwordHash: demoHash,
      userId: '10001',
      employeeId: 'EMP-1001',
      name1: 'أحمد الحربي',
      name2: 'Ahmed Al-Harbi',
      email: 'ahmed.alharbi@kelva-demo.example',
      deviceCode: DEMO_DEVICE_CODE,
      isApprover: true,
      barItems: ['Attendance', 'Vacation', 'Permission', 'Dashboard'],
    }),
  );
  const verifyId = db.insertEmployee(
    employee({
      userName: VERIFY_USER,
      passwordHash: verifyHash,
      userId: '10002',
      employeeId: 'EMP-1002',
      name1: 'فاطمة الزهراني',
      name2: 'Fatimah Al-Zahrani',
      email: 'fatimah.alzahrani@kelva-demo.example',
      deviceCode: VERIFY_DEVICE_CODE,
      verificationOn: true,
      barItems: ['Attendance', 'Vacation', 'Permission'],
      managerId: demoId,
    }),
  );
  // Numbering continues after the two fixed users: index 0 gives "10003" and "EMP-1003". Password
  // hash and device code keep their null defaults. The ids come out in the order of STAFF, on
  // which the variations in seedStaffRequests depend.
  const staffIds = STAFF.map((person, index) =>
    db.insertEmployee(
      employee({
        userName: person.userName,
        userId: String(10003 + index),
        employeeId: `EMP-${1003 + index}`,
        name1: person.ar,
        name2: person.en,
        email: `${person.userName}@kelva-demo.example`,
        managerId: demoId,
      }),
    ),
  );

  for (const id of [demoId, verifyId, ...staffIds]) {
    for (const type of lists.vacation_type) {
      // The reference row holds the days merely as text in its remarks, so the number is found
      // again in the constant by code. A type without a match gets 0 days.
      const days = VACATION_TYPES.find((entry) => entry.code === type.code)?.days ?? 0;
      db.setEntitlement(id, type.kelvaId, days);
    }
  }

  seedDemoHistory(db, demoId, lists);
  // Staff requests are written before the other documents and so are the older items of the inbox,
  // which setPendingApprovals keeps first when it shortens it.
  seedStaffRequests(db, staffIds, lists);
  seedOtherDocuments(db, demoId);
  seedNotifications(db, demoId, verifyId);
  seedCharts(db, lists.customer);
}

type SeededLists = Record<ReferenceList, ReferenceRow[]>;

function seedReferenceLists(db: KelvaDb, customerCount: number): SeededLists {
  // Empty despite its type; it is complete once the seven add calls below have run, so nothing may
  // read a list before its own call.
  const lists = {} as SeededLists;
  const add = (
    list: ReferenceList,
    prefix: string,
    rows: { code: string; ar: string; en: string; remarks?: string }[],
  ) => {
    // The id comes from the position: the first customer is "C-0001". Reordering a constant list
    // therefore gives its entries other ids at the next seed. The rows are kept in the same order,
    // and later steps pick them by index.
    lists[list] = rows.map((row, index) =>
      db.upsertReferenceRow(list, {
        kelvaId: `${prefix}-${pad(index + 1, 4)}`,
        code: row.code,
        name1: row.ar,
        name2: row.en,
        remarks: row.remarks ?? '',
      }),
    );
  };

  const customers = [];
  for (let i = 0; i < customerCount; i += 1) {
    const company = COMPANY_NAMES[i % COMPANY_NAMES.length];
    const line = LINES_OF_BUSINESS[Math.floor(i / COMPANY_NAMES.length) % LINES_OF_BUSINESS.length];
    // An uneven spread over the cities, so that the dashboard has something to show.
    const city = CITIES[(i * i + i) % 7 === 0 ? 0 : (i * 7) % CITIES.length];
    // In the city choice above, i * i + i is a multiple of 7 when i divided by 7 leaves 0 or 6, so
    // at least two of any seven customers in a row get the first city. The remarks text built here
    // is what seedCharts groups by, so it must be identical for customers of one city.
    customers.push({
      code: `CUS-${pad(i + 1, 4)}`,
      ar: `شركة ${company.ar} ${line.ar}`,
      en: `${company.en} ${line.en}`,
      remarks: `${city.en} / ${city.ar}`,
    });
  }
  add('customer', 'C', customers);

  const leads = [];
  for (let i = 0; i < FIRST_NAMES.length * FAMILY_NAMES.length; i += 1) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    // Needs no wrap-around, as i stays below the product of both lengths. The first name changes
    // at each step and the family name after a full round, which pairs each first name with each
    // family name once.
    const family = FAMILY_NAMES[Math.floor(i / FIRST_NAMES.length)];
    const source = LEAD_SOURCES[i % LEAD_SOURCES.length];
    leads.push({
      code: `LEAD-${pad(i + 1, 3)}`,
      ar: `${first.ar} ${family.ar}`,
      en: `${first.en} ${family.en}`,
      remarks: `${source.en} / ${source.ar}`,
    });
  }
  add('lead', 'L', leads);

  const potentials = [];
  // Goes through the deals twice. The company index advances by three each time and wraps, so
  // neighbouring deals need not belong to neighbouring companies.
  for (let i = 0; i < POTENTIALS.length * 2; i += 1) {
    const deal = POTENTIALS[i % POTENTIALS.length];
    const company = COMPANY_NAMES[(i * 3) % COMPANY_NAMES.length];
    potentials.push({
      code: `POT-${pad(i + 1, 3)}`,
      ar: `${deal.ar} - ${company.ar}`,
      en: `${deal.en} - ${company.en}`,
    });
  }
  add('potential', 'PT', potentials);

  add(
    'project',
    'PR',
    PROJECTS.map((project, i) => ({ code: `PRJ-${pad(i + 1, 3)}`, ar: project.ar, en: project.en })),
  );
  // The list needs at least four reasons, because seedDemoHistory takes the one at index 3.
  add(
    'leave_reason',
    'LR',
    LEAVE_REASONS.map((reason, i) => ({ code: `LR-${pad(i + 1, 2)}`, ar: reason.ar, en: reason.en })),
  );
  // The codes come from the constant and not from the position, since writeSeed finds the
  // entitlement days by them. The order counts as well: the first type serves as the annual leave,
  // and the first three are used for staff requests.
  add(
    'vacation_type',
    'VT',
    VACATION_TYPES.map((type) => ({
      code: type.code,
      ar: type.ar,
      en: type.en,
      remarks: `${type.days} days / ${type.days} يوماً`,
    })),
  );
  // Id and code differ in width, "AR-0001" against "AR-01"; submitApprovalReq looks a reason up by
  // either.
  add(
    'approval_reason',
    'AR',
    APPROVAL_REASONS.map((reason, i) => ({ code: `AR-${pad(i + 1, 2)}`, ar: reason.ar, en: reason.en })),
  );
  return lists;
}

/**
 * Seeded requests are inserted without passing deviceOf, so the two device values that a save
 * would add come from here.
 */
const device = { deviceId: 'SEED', deviceFingerprint: 'seed' };

/** A five-day annual leave of the demo employee, already approved: the balance shows 25.0. */
function seedDemoHistory(db: KelvaDb, demoId: number, lists: SeededLists): void {
  const annual = lists.vacation_type[0];
  // The two offsets must stay five days apart to agree with the periodDays of 5 written below;
  // nothing computes one from the other.
  const start = deviceDate(-40);
  const back = deviceDate(-35);
  const vacation = db.vacations.insert(demoId, {
    ...device,
    vacationType: annual.kelvaId,
    vacationReason: lists.leave_reason[3].kelvaId,
    startDate: isoDay(start),
    returnDate: isoDay(back),
    periodDays: 5,
    record: {
      kelvaId: null,
      code: '',
      name1: '',
      name2: '',
      remarks: '',
      vacationReason: lists.leave_reason[3].kelvaId,
      vacationType: annual.kelvaId,
      startDate: start,
      returnDate: back,
    },
  });
  // The status is set directly and the request is not routed, so this past leave does not go
  // through the approval workflow.
  db.setRequestStatus('VacationRequest', vacation.kelvaId, 'Approved');
}

/** One vacation and one permission request per staff member, waiting for the demo approver. */
function seedStaffRequests(db: KelvaDb, staffIds: number[], lists: SeededLists): void {
  staffIds.forEach((id, i) => {
    // The cast holds because the ids come from insertEmployee calls made just before in the same
    // seed. Routing needs the whole employee row, not the id alone.
    const person = db.findEmployee(id) as Employee;
    const type = lists.vacation_type[i % 3];
    const reason = lists.leave_reason[i % lists.leave_reason.length];
    // Starts are three days apart and each leave is a day longer than the one before. For i = 2 it
    // runs from day 13 to day 17, which are the 4 days that 2 + i gives as periodDays.
    const start = deviceDate(7 + i * 3);
    const back = deviceDate(7 + i * 3 + 2 + i);
    const remarks = ['', 'Family wedding in Abha', 'سفر مع العائلة', ''][i % 4];
    const vacation = db.vacations.insert(id, {
      ...device,
      vacationType: type.kelvaId,
      vacationReason: reason.kelvaId,
      startDate: isoDay(start),
      returnDate: isoDay(back),
      periodDays: 2 + i,
      record: {
        kelvaId: null,
        code: '',
        name1: '',
        name2: '',
        remarks,
        vacationReason: reason.kelvaId,
        vacationType: type.kelvaId,
        startDate: start,
        returnDate: back,
      },
    });
    // Makes the same call as saveVacationReq, with the row just stored, so a seeded request takes
    // the path of a real one.
    routeVacation(db, person, vacation, type, reason);

    const permissionType = ['LateArrivalPermission', 'EarlyLeavePermission', 'LeaveDuringWork', 'ForgotCheckIn'][i % 4];
    const day = deviceDate(1 + i);
    // The window is two hours long and an hour later for each person: i = 1 gives 10:00 to 12:00.
    // The texts in fromTime and toTime repeat this arithmetic and must change along with it. Both
    // ends stay on the same day while i is at most 12.
    const from = deviceDate(1 + i, 9 + i);
    const to = deviceDate(1 + i, 11 + i);
    // Shifted by one from the vacation's reason, so the two requests of a person differ in reason
    // when the list has more than one.
    const permissionReason = lists.leave_reason[(i + 1) % lists.leave_reason.length];
    const permission = db.permissions.insert(id, {
      ...device,
      permissionType,
      permissionReason: permissionReason.kelvaId,
      fromDate: isoDay(day),
      toDate: isoDay(day),
      fromTime: `${pad(9 + i, 2)}:00`,
      toTime: `${pad(11 + i, 2)}:00`,
      record: {
        kelvaId: null,
        code: '',
        name1: '',
        name2: '',
        remarks: '',
        permissionReason: permissionReason.kelvaId,
        fromDate: day,
        toDate: day,
        fromTime: from,
        toTime: to,
        permissionType,
      },
    });
    routePermission(db, person, permission, permissionReason);
  });
}

/** Purchase orders, expense claims, loans and trips of the staff, waiting for the demo approver. */
function seedOtherDocuments(db: KelvaDb, demoId: number): void {
  // Uses the indexes from 0 up to the number of documents, which is why setPendingApprovals starts
  // counting right after them.
  OTHER_DOCUMENTS.forEach((_document, i) => db.insertApproval(otherDocumentApproval(demoId, i)));
}

/**
 * The `i`-th other document waiting for `approverId`, cycling through the demo documents.
 * Not every item has everything, as on a real server: some come without a code, a name,
 * a summary, and loans have no approval step.
 */
export function otherDocumentApproval(approverId: number, i: number): NewApproval {
  // Documents and requesters cycle separately, so a document can come back with another requester
  // when the lists differ in length.
  const document = OTHER_DOCUMENTS[i % OTHER_DOCUMENTS.length];
  const requester = STAFF[i % STAFF.length];
  // The capitals of the entity type form the prefix: "LoanRequest" at i = 3 gives "LR-2003". Every
  // sixth item, first at i = 5, has no code.
  const code = i % 6 === 5 ? '' : `${document.entityType.replace(/[a-z]/g, '')}-${2000 + i}`;
  // Every fourth item, first at i = 3, comes without names.
  const named = i % 4 !== 3;
  // The ".00" is appended as text, so the amounts have to be whole numbers: 1500 becomes
  // "1,500.00".
  const amount = `${document.amount.toLocaleString('en-US')}.00 SAR / ر.س`;
  // The index in elementId keeps items apart when the same document comes round again. The step
  // runs from 1 to 3, and a null one makes approvalItem leave the key out. The summary is HTML, so
  // its texts are escaped; summaryText is plain and is not. Every fifth item, first at i = 4, has
  // an empty summary.
  return {
    approverId,
    initiatorName: requester.en,
    entityType: document.entityType,
    elementId: `${document.entityType}-${i + 1}`,
    code,
    name1: named ? document.item.ar : '',
    name2: named ? document.item.en : '',
    arEntityType: document.ar,
    enEntityType: document.en,
    nextStepSequence: document.entityType === 'LoanRequest' ? null : 1 + (i % 3),
    summary:
      i % 5 === 4
        ? ''
        : `<p><b>${escapeHtml(requester.en)}</b> | <span dir="rtl">${escapeHtml(requester.ar)}</span></p>` +
          `<table><tr><th>Item / البند</th><td>${escapeHtml(document.item.en)} / ${escapeHtml(document.item.ar)}</td></tr>` +
          `<tr><th>Amount / المبلغ</th><td>${escapeHtml(amount)}</td></tr></table>`,
    summaryText: `${document.en}${code ? ` ${code}` : ''}: ${document.item.en}, ${amount}`,
  };
}

/**
 * Gives the approver exactly `count` waiting items: the oldest are kept, the rest are
 * withdrawn, and missing ones are made up from the demo documents.
 */
export function setPendingApprovals(db: KelvaDb, approverId: number, count: number): void {
  db.transaction(() => {
    // Afterwards at most "count" items are waiting, so what remains is to fill up. A count of 0
    // withdraws them all and the loop does not run.
    db.withdrawPendingApprovalsAfter(approverId, count);
    let next = OTHER_DOCUMENTS.length;
    // Counts afresh in each round, since a round may add nothing. It still ends, because "next"
    // grows every time and reaches numbers that are not taken.
    while (db.countPendingApprovals(approverId) < count) {
      const approval = otherDocumentApproval(approverId, next);
      next += 1;
      // An earlier call may have left an item of the same type and id waiting. A second one would
      // make the pair ambiguous for submitApprovalReq, which finds items by it, so that number is
      // passed over.
      if (db.findPendingApproval(approverId, approval.entityType, approval.elementId) === null) {
        db.insertApproval(approval);
      }
    }
  });
}

function seedNotifications(db: KelvaDb, demoId: number, verifyId: number): void {
  const count = DEMO_NOTIFICATIONS.length;
  DEMO_NOTIFICATIONS.forEach((notification, i) => {
    // The list is written oldest first: with 10 entries the first is dated ten days ago and the
    // last one day ago. The factor is the number of milliseconds in a day.
    const created = new Date(Date.now() - (count - i) * 86_400_000).toISOString();
    // The newest entries stay unread: with 10 entries and 3 unread, indexes 0 to 6 are read and 7
    // to 9 are not. A read entry takes its creation time as its reading time.
    const read = i < count - UNREAD_DEMO_NOTIFICATIONS ? created : null;
    db.insertNotification(demoId, `<p>${notification.en}</p><p dir="rtl">${notification.ar}</p>`, created, read);
  });
  // The verify user gets the first three entries, with neither a creation nor a reading time
  // passed.
  for (const notification of DEMO_NOTIFICATIONS.slice(0, 3)) {
    db.insertNotification(verifyId, `<p>${notification.en}</p><p dir="rtl">${notification.ar}</p>`);
  }
}

function seedCharts(db: KelvaDb, customers: ReferenceRow[]): void {
  // Counts customers by their remarks, which hold the city text. A Map keeps the order of first
  // appearance, and that becomes the order of the chart's rows.
  const byCity = new Map<string, number>();
  for (const customer of customers) byCity.set(customer.remarks, (byCity.get(customer.remarks) ?? 0) + 1);

  // Rows start with a header because the device skips the first one, and the numbers in
  // parameterMap are cell positions counted from 0. The vacation chart has empty data since
  // chartElement computes its rows for the employee who asks. The weekly hours unfold into eight
  // rows, four weeks for each of two months. The city counts are fixed when seeding and do not
  // follow later changes to customers.
  const charts: NewChart[] = [
    {
      code: MAIN_GROUP_CODE,
      chartType: 'PieChart',
      chartTitle: 'Vacation balance (days) / رصيد الإجازات (بالأيام)',
      name1: 'رصيد الإجازات',
      name2: 'Vacation balance',
      htmlArabic: '',
      htmlEnglish: '',
      headerNames: [],
      data: [],
      parameterMap: { Label: 0, Value: 1 },
      liveSource: 'vacationBalance',
    },
    {
      code: MAIN_GROUP_CODE,
      chartType: 'ColumnWithCategsAndLabels',
      chartTitle: 'Attendance hours per week / ساعات الحضور الأسبوعية',
      name1: 'ساعات الحضور',
      name2: 'Attendance hours',
      htmlArabic: '',
      htmlEnglish: '',
      headerNames: [],
      data: [
        { values: ['Month / الشهر', 'Week / الأسبوع', 'Hours / الساعات'] },
        ...[
          ['Last month / الشهر الماضي', ['41.5', '39.0', '44.25', '40.0']],
          ['This month / هذا الشهر', ['42.0', '38.5', '45.0', '36.75']],
        ].flatMap(([month, hours]) =>
          (hours as string[]).map((value, week) => ({
            values: [month as string, `W${week + 1} / أ${week + 1}`, value],
          })),
        ),
      ],
      parameterMap: { Category: 0, Label: 1, Value: 2 },
      liveSource: null,
    },
    {
      code: MAIN_GROUP_CODE,
      chartType: 'Table',
      chartTitle: 'Public holidays / العطل الرسمية',
      name1: 'العطل الرسمية',
      name2: 'Public holidays',
      htmlArabic: '',
      htmlEnglish: '',
      headerNames: ['Holiday / العطلة', 'Starts / تبدأ', 'Days / الأيام'],
      data: [
        { values: ['Holiday / العطلة', 'Starts / تبدأ', 'Days / الأيام'] },
        { values: ['Founding Day / يوم التأسيس', '22 February / 22 فبراير', '1'] },
        { values: ['Eid al-Fitr / عيد الفطر', '29 Ramadan / 29 رمضان', '4'] },
        { values: ['Eid al-Adha / عيد الأضحى', '9 Dhu al-Hijjah / 9 ذو الحجة', '4'] },
        { values: ['National Day / اليوم الوطني', '23 September / 23 سبتمبر', '1'] },
      ],
      parameterMap: { Category: 'Holidays / العطل' },
      liveSource: null,
    },
    {
      code: 'SALES-DASH',
      chartType: 'ThreeDPieChart',
      chartTitle: 'Customers by city / العملاء حسب المدينة',
      name1: 'العملاء حسب المدينة',
      name2: 'Customers by city',
      htmlArabic: '',
      htmlEnglish: '',
      headerNames: [],
      data: [
        { values: ['City / المدينة', 'Customers / العملاء'] },
        ...[...byCity.entries()].map(([city, count]) => ({ values: [city, `${count}.0`] })),
      ],
      parameterMap: { Label: 0, Value: 1 },
      liveSource: null,
    },
    {
      code: 'SALES-DASH',
      chartType: 'ColumnWithRotatedLabels',
      chartTitle: 'Customer visits per month / زيارات العملاء الشهرية',
      name1: 'زيارات العملاء',
      name2: 'Customer visits',
      htmlArabic: '',
      htmlEnglish: '',
      headerNames: [],
      data: [
        { values: ['Month / الشهر', 'Visits / الزيارات'] },
        ...[
          ['Jan / يناير', '38'],
          ['Feb / فبراير', '45'],
          ['Mar / مارس', '52'],
          ['Apr / أبريل', '41'],
          ['May / مايو', '60'],
          ['Jun / يونيو', '57'],
        ].map((values) => ({ values })),
      ],
      parameterMap: { Label: 0, Value: 1 },
      liveSource: null,
    },
    {
      code: 'SALES-DASH',
      chartType: 'HTML',
      chartTitle: 'Sales announcements / إعلانات المبيعات',
      name1: 'إعلانات المبيعات',
      name2: 'Sales announcements',
      htmlArabic:
        '<h3>إعلانات فريق المبيعات</h3><ul><li>تبدأ حملة الصيف في الأول من الشهر القادم.</li>' +
        '<li>تم تحقيق <b>112%</b> من هدف الربع الأول.</li></ul>' +
        '<p>التفاصيل في <a href="https://example.com/sales">بوابة المبيعات</a>.</p>',
      htmlEnglish:
        '<h3>Sales team announcements</h3><ul><li>The summer campaign starts on the first of next month.</li>' +
        '<li>We reached <b>112%</b> of the first-quarter target.</li></ul>' +
        '<p>Details on the <a href="https://example.com/sales">sales portal</a>.</p>',
      headerNames: [],
      data: [],
      parameterMap: {},
      liveSource: null,
    },
  ];
  for (const chart of charts) db.insertChart(chart);
}
