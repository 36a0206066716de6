import { DatabaseHelper } from '../../common/database_helper';
import { Logger } from '../../common/logger_utils';
import { ObjectChecker } from '../../common/object_checker';
import { fromJsonRows, type RecordType } from '../../common/savable_entity';
import {
  errorText,
  type JsonObject,
  type OwnText,
  OwnTextError,
  type PostOptions,
  type ResponseParser,
  ResponseReaders,
  type ServerAnswer,
  ServiceResponse,
  ServiceUtils,
} from '../../common/service_utils';
import { getPlatform } from '../../platform/registry';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { ApprovalReason } from '../entities/approval_reason';
import { Customer } from '../entities/customer';
import { Lead } from '../entities/lead';
import { LeaveReason } from '../entities/leave_reason';
import { Potential } from '../entities/potential';
import { Project } from '../entities/project';
import type { ReferenceEntity } from '../entities/reference_entity';
import { VacationType } from '../entities/vacation_type';
import { DeviceInfo } from './device_info';
import { ServerKeySupport } from './server_keys';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/**
 * What a send needs of a record (`SendableEntity`, which sits above this layer and calls
 * `sendEntityToKelva`): its class, the form field it goes under and its JSON text.
 */
export interface SentRecord {
  typeName(): string;
  calcJsonParamterName(): string;
  toJsonAsync(): Promise<string>;
}

/** What a decision's send needs of its approval (`Approval`, which sits above this layer). */
export interface DecidedApproval {
  entityType: string;
  id: string;
  decision: string;
  comment: string;
  approvalReasonIdOrCode?: string;
  nextStepSequence?: number | null;
}

/** One tab of the home screen's bottom bar. Two items are equal when their kinds are. */
export class FABBottomAppBarItem {
  constructor(
    /** A MaterialIcons name. */
    readonly icon: string,
    /** The translation key of the tab's text; screens translate it. */
    readonly labelKey: string,
    readonly kind: string,
  ) {}

  equals(other: FABBottomAppBarItem): boolean {
    return this.kind === other.kind;
  }
}

/** The tab of each server item value. */
const barItemOf: Readonly<Record<string, () => FABBottomAppBarItem>> = {
  Attendance: () => new FABBottomAppBarItem('fingerprint', 'attendance', 'attendance'),
  Vacation: () => new FABBottomAppBarItem('beach-access', 'vacation', 'vacation'),
  Dashboard: () => new FABBottomAppBarItem('dashboard', 'dashboard', 'dashboard'),
  Permission: () => new FABBottomAppBarItem('departure-board', 'permission', 'permission'),
};

const initialBarItems = () => [barItemOf['Attendance']!(), barItemOf['Vacation']!()];

/** The tab of each kind, for the kinds kept from the server's last choice. */
function barItemOfKind(kind: unknown): FABBottomAppBarItem[] {
  const make = Object.values(barItemOf).find((each) => each().kind === kind);
  return make ? [make()] : [];
}

/** The tabs the server chose last time, kept on the device; none when unreadable. */
async function keptBarItems(): Promise<FABBottomAppBarItem[]> {
  const kept = await MySharedPrefUtil.getStringPref(PrefKeys.barItems);
  try {
    const kinds: unknown = kept === '' ? [] : JSON.parse(kept);
    return Array.isArray(kinds) ? kinds.flatMap(barItemOfKind) : [];
  } catch {
    return [];
  }
}

/**
 * The pages of a list are stored in batches of at least this many rows (the last one of
 * a list may be smaller), each dropped once stored: what a run holds is one batch, a few
 * megabytes, however long the list. Each batch is one transaction, and a commit costs a disk
 * flush of some milliseconds, so storing every page of 100 rows would make a long list
 * several times slower.
 */
export const SYNC_STORE_ROWS = 5_000;

/** Process-wide state of the catalogue. */
const state: {
  /** `SYNC_STORE_ROWS`; smaller in tests, to see batches with few rows. */
  syncStoreRows: number;
  barItems: FABBottomAppBarItem[];
  /** The server has chosen the tabs since the start. */
  barItemsAnswered?: boolean;
  approvalsCount?: number;
  notificationsCount?: number;
  /** The synchronisation that runs now, or the last one. */
  syncTail: Promise<void>;
} = { syncStoreRows: SYNC_STORE_ROWS, barItems: initialBarItems(), syncTail: Promise.resolve() };

/**
 * What a run of the reference synchronisation reports as it goes: the list being read
 * with its rows so far (0 when it starts), the first failure of the run with its message,
 * and at the end the number of rows that changed.
 */
export type SyncEvent =
  | { kind: 'list'; list: string; rows: number }
  /** `message` is the English of the log; `problem` the failed call or what was thrown. */
  | { kind: 'failed'; list?: string; message: string; problem: unknown }
  /** The run is over, also when a failure ended it early. */
  | { kind: 'done'; changedRows: number };
export type SyncObserver = (event: SyncEvent) => void;

/** Rows of `fetched` that are new or differ from `before`, and rows of `before` that went away. */
export function countChangedRows(before: readonly ReferenceEntity[], fetched: readonly ReferenceEntity[]): number {
  const content = (record: ReferenceEntity) => JSON.stringify({ ...record.toDBMap(), id: undefined });
  const stored = new Map(before.map((record) => [record.kelvaId, content(record)]));
  const kept = new Set(fetched.map((record) => record.kelvaId));
  const changed = fetched.filter((record) => stored.get(record.kelvaId) !== content(record)).length;
  return changed + before.filter((record) => !kept.has(record.kelvaId)).length;
}

/** A server answer with more rows than this may have a next page. */
export const LIST_PAGE_SIZE = 100;

/** The seven reference types in synchronisation order, each with its log text. */
const referenceTypes: readonly { type: RecordType<ReferenceEntity>; logText: string }[] = [
  { type: Customer, logText: ' Customers From Kelva found' },
  { type: Project, logText: ' Projects From Kelva found' },
  { type: Potential, logText: ' Potentials From Kelva found' },
  { type: Lead, logText: ' Leads From Kelva found' },
  { type: LeaveReason, logText: ' Leave Reasons From Kelva found' },
  { type: VacationType, logText: ' Vacation Types From Kelva found' },
  { type: ApprovalReason, logText: ' Approval Reasons From Kelva found' },
];

/** Longer than any server id; a page of markup or a message is far longer. */
const MAX_RECORD_ID_LENGTH = 100;

/** Why a status-200 answer is not a record id: the English of the log and a text of our own. */
export interface RecordIdProblem {
  english: string;
  ownText: OwnText;
}

function problem(english: string, key: string, values?: OwnText['values']): RecordIdProblem {
  return { english, ownText: { key: `detail_record_id_${key}`, values } };
}

/**
 * Why a status-200 answer to a record send is not the record's server id, or undefined
 * when it is one. A captive portal, a proxy or an error page may answer 200 with a page:
 * taken as the id, it would mark the record sent and its check-out could never be matched.
 */
export function recordIdProblem(contentType: string | null, text: string): RecordIdProblem | undefined {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'text/html' || type === 'application/xhtml+xml') {
    return problem(`the answer is a page (${type})`, 'page', { type });
  }
  if (text.trim().length === 0) return problem('the answer is empty', 'empty');
  if (/[\r\n]/.test(text)) return problem('the answer has line breaks', 'line_breaks');
  if (/[<>]/.test(text)) return problem('the answer holds markup', 'markup');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\ufffd]/.test(text)) return problem('the answer holds control characters', 'control');
  if (text.length > MAX_RECORD_ID_LENGTH) {
    return problem(`the answer is ${text.length} characters long`, 'too_long', { length: text.length });
  }
  return undefined;
}

/** The record send's reader: the body text, when it can be a server id. */
async function recordIdReader(answer: ServerAnswer): Promise<string> {
  const text = await ResponseReaders.bodyText(answer);
  const found = recordIdProblem(answer.headers.get('content-type'), text);
  if (found) {
    throw new OwnTextError(
      { key: 'detail_not_record_id', values: { problem: found.ownText } },
      `Not a record id: ${found.english}`,
    );
  }
  return text;
}

function sameKinds(a: readonly FABBottomAppBarItem[], b: readonly FABBottomAppBarItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]!));
}

function integerOrAbsent(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${typeof value}`);
  }
  return value;
}

/** The date of the last row read, kept in memory until the rows are stored. */
export class HeldBookmark {
  date?: string;

  setStringPref(_key: string, value: string): Promise<boolean> {
    this.date = value;
    return Promise.resolve(true);
  }
}

/** The catalogue of server operations. Every call answers with a `ServiceResponse`. */
export class ServerUtils {
  /** The home screen's tabs, as the server last chose them. */
  static get barItems(): readonly FABBottomAppBarItem[] {
    return state.barItems;
  }

  /** Pending approvals; absent until the server first told. */
  static get approvalsCount(): number | undefined {
    return state.approvalsCount;
  }

  /** Unread notifications; absent until the server first told. */
  static get notificationsCount(): number | undefined {
    return state.notificationsCount;
  }

  /** Back to the state of a fresh start (tests). */
  static resetState(): void {
    state.barItems = initialBarItems();
    state.barItemsAnswered = undefined;
    state.approvalsCount = undefined;
    state.notificationsCount = undefined;
    state.syncTail = Promise.resolve();
    state.syncStoreRows = SYNC_STORE_ROWS;
  }

  /** Stores the pages of a list in batches of `rows` rows until the next `resetState` (tests). */
  static storeSyncBatchesOf(rows: number): void {
    state.syncStoreRows = rows;
  }

  static _operationUrl(serverUrl: string, operation: string): string {
    return `${serverUrl}/mobileservlet?operation=${operation}`;
  }

  /** Posts, and takes note of what the signed-in server's answer said about idempotency keys. */
  private static async _post<T>(
    operation: string,
    params: Map<string, string>,
    reader: ResponseParser<T>,
    serverUrl?: string,
    options: PostOptions & { key?: string } = {},
  ): Promise<ServiceResponse<T>> {
    const base = serverUrl ?? (await MySharedPrefUtil.getStringPref(PrefKeys.url));
    const url = ServerUtils._operationUrl(base, operation);
    const { key, ...postOptions } = options;
    const honoured = await ServerKeySupport.honoursKeys(base);
    // A browser asks a server on another origin before it sends a header of ours, and
    // refuses the request when the server does not allow it: there the key goes only to
    // a server that has said it honours keys (and so allows them).
    const sendKey = key !== undefined && (honoured || !getPlatform().requestOrigin.crossOrigin(url));
    if (sendKey) postOptions.idempotencyKey = key;
    const response = await ServiceUtils.performPost(url, params, reader, postOptions);
    if (sendKey && honoured) response.repeatable = true;
    // only the signed-in server is remembered: a sign-in that fails leaves nothing behind
    if (serverUrl === undefined) await ServerKeySupport.note(base, response);
    return response;
  }

  /** Appends "user", "pass", "userId", "employeeId" from the stored values (empty when unset). */
  static async addCommonParams(params: Map<string, string>): Promise<Map<string, string>> {
    // Read together: on a phone each read is a trip to the native store.
    const [user, pass, userId, employeeId] = await Promise.all([
      MySharedPrefUtil.getStringPref(PrefKeys.username),
      MySharedPrefUtil.getStringPref(PrefKeys.password),
      MySharedPrefUtil.getStringPref(PrefKeys.userId),
      MySharedPrefUtil.getStringPref(PrefKeys.employeeId),
    ]);
    params.set('user', user);
    params.set('pass', pass);
    params.set('userId', userId);
    params.set('employeeId', employeeId);
    return params;
  }

  private static async _commonParams(entries: [string, string][] = []): Promise<Map<string, string>> {
    return ServerUtils.addCommonParams(new Map(entries));
  }

  // ---- sign-in

  /** Checks credentials against an address that is not stored yet. */
  static testLogin(url: string, userName: string, password: string): Promise<ServiceResponse<JsonObject>> {
    const params = new Map([
      ['user', userName],
      ['pass', password],
    ]);
    return ServerUtils._post('mobileLogin', params, ResponseReaders.jsonObjectWithTextKeys, url);
  }

  /** Repeats the login test with the stored address and credentials, which sends a new code. */
  static async reSendVerificationCode(): Promise<ServiceResponse<JsonObject>> {
    return ServerUtils.testLogin(
      await MySharedPrefUtil.getStringPref(PrefKeys.url),
      await MySharedPrefUtil.getStringPref(PrefKeys.username),
      await MySharedPrefUtil.getStringPref(PrefKeys.password),
    );
  }

  static async confirmVerificationCode(code: string): Promise<ServiceResponse<string>> {
    const params = await ServerUtils._commonParams();
    params.set('verificationCode', code);
    return ServerUtils._post('verifyCode', params, ResponseReaders.bodyText);
  }

  static fetchUserDataFromKelva(url: string, userName: string, password: string): Promise<ServiceResponse<JsonObject>> {
    const params = new Map([
      ['user', userName],
      ['pass', password],
    ]);
    return ServerUtils._post('fetchUserData', params, ResponseReaders.jsonObject, url);
  }

  // ---- home screen

  /**
   * Refreshes `barItems`. The stored credentials win; the given ones fill in while none
   * are stored (right after the login test). A start that cannot reach the server shows
   * the tabs it chose last time, not the two of a new device.
   */
  static async updateAppBarItemsFromKelva({
    url,
    userName,
    password,
  }: { url?: string; userName?: string; password?: string } = {}): Promise<ServiceResponse<void>> {
    Logger.log('updateAppBarItemsFromKelva');
    const params = await ServerUtils._commonParams();
    if ((await MySharedPrefUtil.getStringPref(PrefKeys.username)).length === 0) params.set('user', userName ?? '');
    if ((await MySharedPrefUtil.getStringPref(PrefKeys.password)).length === 0) params.set('pass', password ?? '');
    const serverUrl = ObjectChecker.isNotEmptyOrNull(url) ? url : undefined;
    const response = await ServerUtils._post('fetchESSAppBarItems', params, ResponseReaders.jsonObject, serverUrl);
    if (response.hasError) {
      const message = `ERROR: ${errorText(response)}`;
      Logger.log(message);
      if (!state.barItemsAnswered) {
        const kept = await keptBarItems();
        if (kept.length > 0 && !sameKinds(kept, state.barItems)) state.barItems = kept;
      }
      return ServiceResponse.failure(message);
    }
    const items = ServerUtils._appBarItemsList(response.result ?? {});
    state.barItemsAnswered = true;
    // Same kinds keep the items already shown.
    if (!sameKinds(items, state.barItems)) state.barItems = items;
    await MySharedPrefUtil.setStringPref(PrefKeys.barItems, JSON.stringify(items.map((item) => item.kind)));
    return ServiceResponse.success(undefined);
  }

  /** The tabs of the answer, ordered by key as text; unknown values add nothing. */
  static _appBarItemsList(answer: JsonObject): FABBottomAppBarItem[] {
    return Object.entries(answer)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .flatMap(([, value]) => {
        const make =
          typeof value === 'string' && Object.prototype.hasOwnProperty.call(barItemOf, value)
            ? barItemOf[value]
            : undefined;
        return make ? [make()] : [];
      });
  }

  /** Refreshes both counts; a failure leaves them as they were. */
  static async updateApprovalsAndNotificationsCount(): Promise<ServiceResponse<void>> {
    Logger.log('updateApprovalsAndNotificationsCount');
    const params = await ServerUtils._commonParams();
    const response = await ServerUtils._post('fetchApprovalsNotificationsCount', params, ResponseReaders.jsonValue);
    if (response.result === undefined || response.result === null) return ServiceResponse.failure('');
    let approvals: number | undefined;
    let notifications: number | undefined;
    try {
      const answer = response.result;
      if (typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError('Expected a JSON object');
      approvals = integerOrAbsent(answer as JsonObject, 'approvalsCount');
      notifications = integerOrAbsent(answer as JsonObject, 'notificationsCount');
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      Logger.log(`ERROR: ${message}`);
      return ServiceResponse.failure(message);
    }
    state.approvalsCount = approvals;
    state.notificationsCount = notifications;
    Logger.log(`approvalsCount: ${approvals}`);
    Logger.log(`notificationsCount: ${notifications}`);
    return ServiceResponse.success(undefined);
  }

  // ---- approvals, notifications, dashboards, vacations

  /** A page of the approval inbox: "totalRecordsCount" and "values". */
  static async listApprovals(startPage: string, pageSize: string): Promise<ServiceResponse<JsonObject>> {
    const params = await ServerUtils._commonParams([
      ['startPage', startPage],
      ['pageSize', pageSize],
    ]);
    return ServerUtils._post('listEmployeeApprovals', params, ResponseReaders.jsonObject);
  }

  /**
   * Sends the approver's decision; the answer is a JSON boolean. `key` is the decision's
   * idempotency key, the same for every press of one decision screen.
   */
  static async submitApprovalToKelva(approval: DecidedApproval, key?: string): Promise<ServiceResponse<unknown>> {
    const params = await ServerUtils._commonParams([
      ['elementEntityType', approval.entityType],
      ['elementEntityId', approval.id],
      ['decision', approval.decision],
      ['comment', approval.comment],
      ['approvalReasonIdOrCode', approval.approvalReasonIdOrCode ?? ''],
    ]);
    if (approval.nextStepSequence !== undefined && approval.nextStepSequence !== null) {
      params.set('nextStepSequence', String(approval.nextStepSequence));
    }
    return ServerUtils._post('submitApprovalReq', params, ResponseReaders.jsonValue, undefined, { key });
  }

  /** A page of notifications: "totalRecordsCount" and "subjects". */
  static async listNotifications(startPage: string, pageSize: string): Promise<ServiceResponse<JsonObject>> {
    const params = await ServerUtils._commonParams([
      ['startPage', startPage],
      ['pageSize', pageSize],
    ]);
    return ServerUtils._post('readEmployeeNotifications', params, ResponseReaders.jsonObject);
  }

  /** The dashboards: "elements" (chart descriptions) and "mainGroupCode". */
  static async listCharts(): Promise<ServiceResponse<JsonObject>> {
    return ServerUtils._post('listmcharts', await ServerUtils._commonParams(), ResponseReaders.jsonObject);
  }

  /** "remainingVacation" and "vacationPeriod" for a planned vacation. */
  static async fetchVacationData(
    startDate: Date | undefined,
    returnDate: Date | undefined,
    vacationTypeId: string | undefined,
  ): Promise<ServiceResponse<JsonObject>> {
    const params = await ServerUtils._commonParams([
      ['startDate', DatabaseHelper.fromDateTimeToString(startDate)],
      ['returnDate', DatabaseHelper.fromDateTimeToString(returnDate)],
      ['vacationTypeId', vacationTypeId ?? ''],
    ]);
    return ServerUtils._post('fetchVacationData', params, ResponseReaders.jsonObject);
  }

  // ---- the device

  /** Asks for the server's identifier document of this device; the server's text, or nothing on failure. */
  static async createDeviceIdDocument(deviceId: string): Promise<string | undefined> {
    const params = await ServerUtils._commonParams();
    params.set('deviceId', deviceId);
    const response = await ServerUtils._post('createDeviceIdentifierDocument', params, ResponseReaders.jsonValue);
    if (response.hasError) return undefined;
    return typeof response.result === 'string' ? response.result : undefined;
  }

  /** Hands the push token to the server; the answer is a JSON boolean. */
  static async sendDeviceTokenToKelva(token: string): Promise<ServiceResponse<unknown>> {
    const params = await ServerUtils._commonParams([['deviceToken', token]]);
    return ServerUtils._post('updateDeviceTokens', params, ResponseReaders.jsonValue);
  }

  // ---- records

  static _sendOperationOf(record: SentRecord): string {
    // By class name: the record classes stand above this layer.
    switch (record.typeName()) {
      case 'Vacation':
        return 'saveVacationReq';
      case 'Permission':
        return 'savePermissionReq';
      default:
        return 'saveAttendance';
    }
  }

  /**
   * Posts a record; the answer text is the record's server id. An answer that cannot be an
   * id is a failure; the wait for the answer is the long one of record sends. `body` is the
   * record's JSON text as kept for sending (its JSON now when not given), `key` the
   * idempotency key of a record the server has no id for yet.
   */
  static async sendEntityToKelva(
    record: SentRecord,
    { body, key }: { body?: string; key?: string } = {},
  ): Promise<ServiceResponse<string>> {
    const params = new Map<string, string>([
      ['deviceId', await MySharedPrefUtil.getStringPref(PrefKeys.deviceCode)],
      ['deviceFingerprint', (await DeviceInfo.getDeviceInfo()).deviceFingerprint],
      [record.calcJsonParamterName(), body ?? (await record.toJsonAsync())],
    ]);
    await ServerUtils.addCommonParams(params);
    return ServerUtils._post(ServerUtils._sendOperationOf(record), params, recordIdReader, undefined, {
      answerTimeoutMs: ServiceUtils.recordAnswerTimeoutMs,
      key,
    });
  }

  // ---- reference lists

  /**
   * Copies the seven reference lists into the local tables. A run requested while
   * another runs waits for it and then runs, so two runs never store one server id twice.
   */
  static readDataFromWeb(observer?: SyncObserver): Promise<void> {
    const now = () => ServerUtils._readDataFromWebNow(observer);
    const run = state.syncTail.then(now, now);
    state.syncTail = run.catch(() => undefined);
    return run;
  }

  /** Runs `work` between two synchronisations: after the one that runs now, before the next. */
  static betweenSyncs<T>(work: () => Promise<T>): Promise<T> {
    const run = state.syncTail.then(work, work);
    state.syncTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private static async _readDataFromWebNow(observer?: SyncObserver): Promise<void> {
    if (await MySharedPrefUtil.getBoolPref(PrefKeys.dontReadFromKelvaOnStartApp)) return;
    const readAll = !(await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed));
    let failed = false;
    // A run without network fails every list: the user hears of it once.
    const report: SyncObserver = (event) => {
      if (event.kind === 'failed') {
        if (failed) return;
        failed = true;
      }
      observer?.(event);
    };
    let changedRows = 0;
    try {
      for (const { type, logText } of referenceTypes) {
        report({ kind: 'list', list: type.typeName, rows: 0 });
        const count =
          type === VacationType
            ? await ServerUtils._syncVacationTypes(report)
            : await ServerUtils._syncInBatches(type, readAll, report);
        Logger.log(`${count.fetched}${logText}`);
        changedRows += count.changed;
      }
      await MySharedPrefUtil.setBoolPref(PrefKeys.repeatBugFixed, true);
      if (!failed) await MySharedPrefUtil.setStringPref(PrefKeys.lastSyncAt, new Date().toISOString());
    } catch (error) {
      // Only the local store gets here (a full disk): what a server sends ends its list only.
      report({ kind: 'failed', message: String(error), problem: error });
      throw error;
    } finally {
      report({ kind: 'done', changedRows });
    }
  }

  /**
   * A type that deletes nothing: the pages are merged in batches as they arrive and then
   * dropped, so a long list never sits in memory. The bookmark follows each batch once
   * its rows are stored; a run cut short asks again after the last batch stored.
   */
  private static async _syncInBatches(
    type: RecordType<ReferenceEntity>,
    readAll: boolean,
    report: SyncObserver,
  ): Promise<{ fetched: number; changed: number }> {
    const helper = MyDatabaseUtils.helper();
    const key = new type().calcLastUpdateSPKey();
    let pending: ReferenceEntity[] = [];
    let pendingDate: string | undefined;
    const store = async () => {
      await helper.saveAllByKelvaId(type, pending);
      if (pendingDate !== undefined) await MySharedPrefUtil.setStringPref(key, pendingDate);
      pending = [];
      pendingDate = undefined;
    };
    const fetched = await ServerUtils._forEachPage(type, readAll, report, async (records, date) => {
      for (let i = 0; i < records.length; i++) pending.push(records[i]!);
      if (date !== undefined) pendingDate = date;
      if (pending.length >= state.syncStoreRows) await store();
    });
    await store();
    return { fetched, changed: fetched };
  }

  /**
   * Vacation types come in full every time and the stored ones missing from the answer
   * are deleted, so the whole list is read before anything is stored; only a comparison
   * tells what changed.
   */
  private static async _syncVacationTypes(report: SyncObserver): Promise<{ fetched: number; changed: number }> {
    const before = await MyDatabaseUtils.helper().findAll(VacationType);
    const bookmark = new HeldBookmark();
    const records = await ServerUtils._calcKelvaEntities(VacationType, true, report, bookmark);
    await ServerUtils._updateDBEntities(records, VacationType);
    if (bookmark.date !== undefined) {
      await MySharedPrefUtil.setStringPref(new VacationType().calcLastUpdateSPKey(), bookmark.date);
    }
    return { fetched: records.length, changed: records.length > 0 ? countChangedRows(before, records) : 0 };
  }

  /** When a run last read every list without a failure; undefined before the first. */
  static async lastSyncAt(): Promise<Date | undefined> {
    const stored = await MySharedPrefUtil.getStringPref(PrefKeys.lastSyncAt);
    const date = new Date(stored);
    return stored === '' || Number.isNaN(date.getTime()) ? undefined : date;
  }

  static fetchCustomersFromWeb(readAll: boolean): Promise<Customer[]> {
    return ServerUtils._calcKelvaEntities(Customer, readAll);
  }

  static fetchProjectsFromWeb(readAll: boolean): Promise<Project[]> {
    return ServerUtils._calcKelvaEntities(Project, readAll);
  }

  static fetchPotentialsFromWeb(readAll: boolean): Promise<Potential[]> {
    return ServerUtils._calcKelvaEntities(Potential, readAll);
  }

  static fetchLeadsFromWeb(readAll: boolean): Promise<Lead[]> {
    return ServerUtils._calcKelvaEntities(Lead, readAll);
  }

  static fetchLeaveReasonsFromWeb(readAll: boolean): Promise<LeaveReason[]> {
    return ServerUtils._calcKelvaEntities(LeaveReason, readAll);
  }

  static fetchApprovalReasonsFromWeb(readAll: boolean): Promise<ApprovalReason[]> {
    return ServerUtils._calcKelvaEntities(ApprovalReason, readAll);
  }

  /** Vacation types are always read in full, so that removed ones can be found. */
  static fetchVacationTypesFromWeb(): Promise<VacationType[]> {
    return ServerUtils._calcKelvaEntities(VacationType, true);
  }

  static updateDBCustomers(records: Customer[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, Customer);
  }

  static updateDBProjects(records: Project[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, Project);
  }

  static updateDBPotentials(records: Potential[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, Potential);
  }

  static updateDBLeads(records: Lead[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, Lead);
  }

  static updateDBLeaveReasons(records: LeaveReason[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, LeaveReason);
  }

  static updateDBVacationTypes(records: VacationType[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, VacationType);
  }

  static updateDBApprovalReasons(records: ApprovalReason[]): Promise<void> {
    return ServerUtils._updateDBEntities(records, ApprovalReason);
  }

  /** One page of a list: the rows changed after the type's bookmark (every row for `readAll`). */
  static async _readListFromWeb(
    type: RecordType<ReferenceEntity>,
    readAll: boolean,
  ): Promise<ServiceResponse<JsonObject[]>> {
    const blank = new type();
    const lastReadDate = readAll ? '' : await MySharedPrefUtil.getStringPref(blank.calcLastUpdateSPKey());
    return (await ServerUtils._listReader(blank))(lastReadDate);
  }

  /**
   * Asks for pages of the type's list: the rows changed after `lastReadDate` (every row
   * for ''). The address and the common parameters are read once, so that every page of
   * the list goes to one server with one sign-in.
   */
  private static async _listReader(
    blank: ReferenceEntity,
  ): Promise<(lastReadDate: string) => Promise<ServiceResponse<JsonObject[]>>> {
    const url = ServerUtils._operationUrl(
      await MySharedPrefUtil.getStringPref(PrefKeys.url),
      blank.getListOperationName(),
    );
    const form = await ServerUtils._commonParams([['lastReadDate', '']]);
    // A copy per page: the post adds to the map it is given.
    return (lastReadDate) =>
      ServiceUtils.performPost(
        url,
        new Map(form).set('lastReadDate', lastReadDate),
        ResponseReaders.jsonArrayOfObjects,
      );
  }

  /**
   * Every page of one type, gathered. Without `held` the type's bookmark follows each
   * page read, as the rows' dates move it.
   */
  static async _calcKelvaEntities<T extends ReferenceEntity>(
    type: RecordType<T>,
    readAll: boolean,
    report?: SyncObserver,
    /** Keeps the rows' dates from the store, for a caller that stores them after the rows. */
    held?: HeldBookmark,
  ): Promise<T[]> {
    const pref = MySharedPrefUtil.prefInstance;
    const key = new type().calcLastUpdateSPKey();
    const records: T[] = [];
    await ServerUtils._forEachPage(type, readAll, report, async (page, date) => {
      for (let i = 0; i < page.length; i++) records.push(page[i]!);
      if (date === undefined) return;
      if (held) held.date = date;
      else await pref.setStringPref(key, date);
    });
    return records;
  }

  /**
   * Reads the pages of one type, each asked for after the last date of the page before,
   * and hands each page's records and last date (undefined when none of its rows has
   * one) to `take`. A failed request or a page that cannot be read ends the list: that
   * page gives nothing and the bookmark stays after the pages taken. Only `take` can
   * throw. Gives the number of records taken.
   */
  private static async _forEachPage<T extends ReferenceEntity>(
    type: RecordType<T>,
    readAll: boolean,
    report: SyncObserver | undefined,
    take: (records: T[], date: string | undefined) => Promise<void>,
  ): Promise<number> {
    const blank = new type();
    const readPage = await ServerUtils._listReader(blank);
    const fail = (message: string, problem: unknown) => {
      Logger.log(`ERROR: ${message}`);
      report?.({ kind: 'failed', list: type.typeName, message, problem });
    };
    let bookmark = await MySharedPrefUtil.getStringPref(blank.calcLastUpdateSPKey());
    let sentDate = readAll ? '' : bookmark;
    let taken = 0;
    for (;;) {
      const response = await readPage(sentDate);
      if (response.hasError) {
        fail(errorText(response), response);
        return taken;
      }
      const rows = response.result ?? [];
      const page = new HeldBookmark();
      let records: T[];
      try {
        records = fromJsonRows(type, rows, page);
      } catch (e) {
        // Storing the rows before the bad one would move the bookmark past rows never
        // read: the page counts as not received, and the next run asks for it again.
        fail(String(e), e);
        return taken;
      }
      await take(records, page.date);
      taken += records.length;
      report?.({ kind: 'list', list: type.typeName, rows: taken });
      if (rows.length < LIST_PAGE_SIZE) return taken;
      if (page.date !== undefined) bookmark = page.date;
      // A full page that does not move the bookmark would be asked for again and again.
      if (bookmark === sentDate) {
        Logger.log(`ERROR: ${type.typeName} paging did not advance past "${sentDate}"`);
        return taken;
      }
      sentDate = bookmark;
    }
  }

  /**
   * Merges fetched records into their table: a record whose server id is stored takes
   * over that row (all its values replaced); a new one is added. Vacation types that the
   * server no longer sends are removed; the other types keep their rows.
   */
  static async _updateDBEntities<T extends ReferenceEntity>(records: T[], type: RecordType<T>): Promise<void> {
    const helper = MyDatabaseUtils.helper();
    if (records.length > 0 && type === (VacationType as RecordType)) {
      const stored = await helper.findAll(type);
      await helper.saveAllByKelvaId(type, records);
      const kept = new Set(records.map((r) => r.id));
      for (const gone of stored.filter((s) => !kept.has(s.id))) await helper.delete(gone);
      return;
    }
    await helper.saveAllByKelvaId(type, records);
  }
}
