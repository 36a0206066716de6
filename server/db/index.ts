/**
 * The server's embedded database (SQLite through better-sqlite3): one `KelvaDb` per data
 * folder. Its methods are the whole store; each group's queries live in the module named
 * after it, all parameterised, with table and column names only from the store's own
 * constants. Nothing outside this folder writes SQL.
 *
 *   schema.ts           the tables, opening the file, meta, emptying for a re-seed
 *   employees.ts        accounts, their device switches, vacation entitlements
 *   reference_lists.ts  the seven lists the device pages through by change stamp
 *   requests.ts         attendance, vacation and permission records
 *   workflow.ts         approvals, decisions, notifications
 *   charts.ts           dashboard charts
 *   devices.ts          device documents and push tokens
 *   idempotency.ts      the answers kept under idempotency keys
 */
import type { ChartRow, NewChart } from './charts';
import * as charts from './charts';
import type { Sql } from './columns';
import { inTransaction, nowText } from './columns';
import type { DeviceDocumentRow, DeviceTokenRow } from './devices';
import * as devices from './devices';
import type { Employee, EmployeeSettings, NewEmployee } from './employees';
import * as employees from './employees';
import type { KeptAnswer } from './idempotency';
import * as idempotency from './idempotency';
import type { ReferenceList, ReferenceRow } from './reference_lists';
import * as referenceLists from './reference_lists';
import type {
  AttendanceRow,
  AttendanceValues,
  PermissionRow,
  PermissionValues,
  RecordStore,
  VacationRow,
  VacationValues,
} from './requests';
import * as requests from './requests';
import * as schema from './schema';
import type { ApprovalRow, ApprovalText, DecisionRow, DecisionValues, NewApproval, NotificationRow } from './workflow';
import * as workflow from './workflow';

export type { ChartRow, NewChart } from './charts';
export type { DeviceDocumentRow, DeviceTokenRow } from './devices';
export type { BarItemKind, Employee, EmployeeSettings, NewEmployee } from './employees';
export { BAR_ITEM_KINDS } from './employees';
export type { KeptAnswer } from './idempotency';
export type { ReferenceList, ReferenceRow } from './reference_lists';
export { isReferenceList, REFERENCE_LIST_NAMES, REFERENCE_LISTS } from './reference_lists';
export type {
  AttendanceRow,
  AttendanceValues,
  PermissionRow,
  PermissionValues,
  VacationRow,
  VacationValues,
} from './requests';
export { DATABASE_FILE } from './schema';
export type { ApprovalRow, ApprovalText, DecisionRow, DecisionValues, NewApproval, NotificationRow } from './workflow';

export class KelvaDb {
  readonly file: string;
  private readonly db: Sql;
  /** The attendance, vacation and permission records the devices sent. */
  readonly attendance: RecordStore<AttendanceValues, AttendanceRow>;
  readonly vacations: RecordStore<VacationValues, VacationRow>;
  readonly permissions: RecordStore<PermissionValues, PermissionRow>;

  constructor(dataDir: string) {
    const opened = schema.openDatabase(dataDir);
    this.file = opened.file;
    this.db = opened.db;
    this.attendance = requests.attendanceStore(this.db);
    this.vacations = requests.vacationStore(this.db);
    this.permissions = requests.permissionStore(this.db);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` in one transaction; an exception rolls everything back. */
  transaction<T>(work: () => T): T {
    return inTransaction(this.db, work);
  }

  // ---- meta ----

  getMeta(key: string): string | null {
    return schema.getMeta(this.db, key);
  }

  setMeta(key: string, value: string): void {
    schema.setMeta(this.db, key, value);
  }

  /** Empties every table, so that the seed can run again. */
  clearAll(): void {
    schema.clearAll(this.db);
  }

  // ---- employees ----

  insertEmployee(employee: NewEmployee): number {
    return employees.insertEmployee(this.db, employee);
  }

  /** The user name matches without regard to case. */
  findEmployeeByUserName(userName: string): Employee | null {
    return employees.findEmployeeBy(this.db, 'user_name', userName);
  }

  findEmployeeByUserId(userId: string): Employee | null {
    return employees.findEmployeeBy(this.db, 'user_id', userId);
  }

  findEmployee(id: number): Employee | null {
    return employees.findEmployeeBy(this.db, 'id', id);
  }

  /** Changes the switches that the device receives; only the given ones. */
  updateEmployeeSettings(id: number, settings: EmployeeSettings): void {
    employees.updateEmployeeSettings(this.db, id, settings);
  }

  // ---- reference lists ----

  /** Rows changed strictly after `after` (all rows when null), oldest change first. */
  listReferencePage(list: ReferenceList, after: string | null, limit: number): ReferenceRow[] {
    return referenceLists.listReferencePage(this.db, list, after, limit);
  }

  findReferenceRow(list: ReferenceList, kelvaId: string): ReferenceRow | null {
    return referenceLists.findReferenceRow(this.db, list, kelvaId);
  }

  /** Looks a row up by its server id or, failing that, by its code. */
  findReferenceRowByIdOrCode(list: ReferenceList, idOrCode: string): ReferenceRow | null {
    return referenceLists.findReferenceRowByIdOrCode(this.db, list, idOrCode);
  }

  countReferenceRows(list: ReferenceList): number {
    return referenceLists.countReferenceRows(this.db, list);
  }

  /** Inserts or changes a row (matched by server id); either way it gets a new change stamp. */
  upsertReferenceRow(list: ReferenceList, values: Omit<ReferenceRow, 'lastUpdateDate'>): ReferenceRow {
    return referenceLists.upsertReferenceRow(this.db, list, values);
  }

  deleteReferenceRow(list: ReferenceList, kelvaId: string): boolean {
    return referenceLists.deleteReferenceRow(this.db, list, kelvaId);
  }

  // ---- vacation entitlements ----

  setEntitlement(employeeId: number, vacationType: string, days: number): void {
    employees.setEntitlement(this.db, employeeId, vacationType, days);
  }

  getEntitlement(employeeId: number, vacationType: string): number {
    return employees.getEntitlement(this.db, employeeId, vacationType);
  }

  /** Days already asked for, of one type, by requests that were not rejected. */
  requestedVacationDays(employeeId: number, vacationType: string, exceptKelvaId: string | null = null): number {
    return requests.requestedVacationDays(this.db, employeeId, vacationType, exceptKelvaId);
  }

  // ---- leave requests ----

  /** Sets the outcome of a request once its approver has decided. */
  setRequestStatus(entityType: 'VacationRequest' | 'PermissionRequest', kelvaId: string, status: string): void {
    requests.setRequestStatus(this.db, entityType, kelvaId, status);
  }

  // ---- approvals and decisions ----

  insertApproval(approval: NewApproval): number {
    return workflow.insertApproval(this.db, approval);
  }

  /** Refreshes what the inbox shows of an item whose request was changed while waiting. */
  updateApprovalText(id: number, content: ApprovalText): void {
    workflow.updateApprovalText(this.db, id, content);
  }

  countPendingApprovals(approverId: number): number {
    return workflow.countPendingApprovals(this.db, approverId);
  }

  /** A page of the inbox, oldest waiting item first. */
  listPendingApprovals(approverId: number, offset: number, limit: number): ApprovalRow[] {
    return workflow.listPendingApprovals(this.db, approverId, offset, limit);
  }

  /** Keeps the `keep` oldest waiting items of the approver; the others are withdrawn. */
  withdrawPendingApprovalsAfter(approverId: number, keep: number): number {
    return workflow.withdrawPendingApprovalsAfter(this.db, approverId, keep);
  }

  findPendingApproval(approverId: number, entityType: string, elementId: string): ApprovalRow | null {
    return workflow.findPendingApproval(this.db, approverId, entityType, elementId);
  }

  /** Records a decision and takes the item out of the inbox, both or neither. */
  decideApproval(approval: ApprovalRow, decision: DecisionValues): DecisionRow {
    return workflow.decideApproval(this.db, approval, decision);
  }

  listDecisions(): DecisionRow[] {
    return workflow.listDecisions(this.db);
  }

  // ---- notifications ----

  insertNotification(
    employeeId: number,
    subject: string,
    createdAt: string = nowText(),
    readAt: string | null = null,
  ): number {
    return workflow.insertNotification(this.db, employeeId, subject, createdAt, readAt);
  }

  countNotifications(employeeId: number): number {
    return workflow.countNotifications(this.db, employeeId, false);
  }

  countUnreadNotifications(employeeId: number): number {
    return workflow.countNotifications(this.db, employeeId, true);
  }

  /** A page of notifications, newest first; the page's items count as read from now on. */
  readNotificationsPage(employeeId: number, offset: number, limit: number): NotificationRow[] {
    return workflow.readNotificationsPage(this.db, employeeId, offset, limit);
  }

  // ---- charts ----

  insertChart(chart: NewChart): number {
    return charts.insertChart(this.db, chart);
  }

  listCharts(): ChartRow[] {
    return charts.listCharts(this.db);
  }

  // ---- devices ----

  /** Gives false when the document already existed. */
  insertDeviceDocument(employeeId: number, fingerprint: string): boolean {
    return devices.insertDeviceDocument(this.db, employeeId, fingerprint);
  }

  listDeviceDocuments(): DeviceDocumentRow[] {
    return devices.listDeviceDocuments(this.db);
  }

  /** A token belongs to the employee who sent it last. */
  saveDeviceToken(employeeId: number, token: string): void {
    devices.saveDeviceToken(this.db, employeeId, token);
  }

  listDeviceTokens(): DeviceTokenRow[] {
    return devices.listDeviceTokens(this.db);
  }

  // ---- idempotency keys ----

  findKeptAnswer(employeeId: number, operation: string, key: string): KeptAnswer | null {
    return idempotency.findKeptAnswer(this.db, employeeId, operation, key);
  }

  /** Keeps the first answer of a key; a later one for the same key changes nothing. */
  keepAnswer(employeeId: number, operation: string, key: string, answer: KeptAnswer): void {
    idempotency.keepAnswer(this.db, employeeId, operation, key, answer);
  }

  /** Forgets the answers kept before `before` (an ISO time). */
  forgetAnswersBefore(before: string): number {
    return idempotency.forgetAnswersBefore(this.db, before);
  }

  countKeptAnswers(): number {
    return idempotency.countKeptAnswers(this.db);
  }
}
