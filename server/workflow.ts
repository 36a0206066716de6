/**
 * What happens around a leave request: it waits in the inbox of the employee's
 * manager, and the manager's decision sets its status and notifies the employee.
 * Used by the record operations, the decision operation and the seed alike.
 */
import type { ApprovalRow, Employee, KelvaDb, PermissionRow, ReferenceRow, VacationRow } from './db';

/** The five decisions an approver may send. */
export const DECISIONS = ['Approve', 'Reject', 'Return', 'EscalateToSupervisor', 'ReturnToPreviousStep'] as const;
/**
 * Taken from the list above, so a decision added there does not compile until it has a status and
 * a sentence in the two tables below.
 */
export type Decision = (typeof DECISIONS)[number];

/**
 * The status texts stored on the request itself; they differ from the decision names the approver
 * sends.
 */
const STATUS_OF_DECISION: Record<Decision, string> = {
  Approve: 'Approved',
  Reject: 'Rejected',
  Return: 'Returned',
  EscalateToSupervisor: 'Escalated',
  ReturnToPreviousStep: 'ReturnedToPreviousStep',
};

/** The sentence of the notification, in both languages, around the request's kind and code. */
const DECISION_TEXT: Record<
  Decision,
  { en: (kind: string, code: string) => string; ar: (kind: string, code: string) => string }
> = {
  Approve: {
    // Both arguments go into HTML as they are, so the caller must escape them. applyDecision
    // passes the code already escaped and in bold.
    en: (kind, code) => `Your ${kind} ${code} was approved.`,
    ar: (kind, code) => `تمت الموافقة على ${kind} ${code}.`,
  },
  Reject: {
    en: (kind, code) => `Your ${kind} ${code} was rejected.`,
    ar: (kind, code) => `تم رفض ${kind} ${code}.`,
  },
  Return: {
    en: (kind, code) => `Your ${kind} ${code} was returned to you.`,
    ar: (kind, code) => `أُعيد إليك ${kind} ${code}.`,
  },
  EscalateToSupervisor: {
    en: (kind, code) => `Your ${kind} ${code} was escalated to the supervisor.`,
    ar: (kind, code) => `تم تصعيد ${kind} ${code} إلى المشرف.`,
  },
  ReturnToPreviousStep: {
    en: (kind, code) => `Your ${kind} ${code} was returned to the previous step.`,
    ar: (kind, code) => `أُعيد ${kind} ${code} إلى الخطوة السابقة.`,
  },
};

/**
 * The keys are also the entityType values stored on inbox items, by which applyDecision recognises
 * our own requests. `enLower` is for use in the middle of a sentence.
 */
export const REQUEST_KINDS = {
  VacationRequest: { ar: 'طلب إجازة', en: 'Vacation request', enLower: 'vacation request' },
  PermissionRequest: { ar: 'طلب استئذان', en: 'Permission request', enLower: 'permission request' },
} as const;

const PERMISSION_TYPE_NAMES: Record<string, { en: string; ar: string }> = {
  EarlyLeavePermission: { en: 'Early leave', ar: 'انصراف مبكر' },
  LateArrivalPermission: { en: 'Late arrival', ar: 'تأخر في الحضور' },
  LeaveDuringWork: { en: 'Leave during work', ar: 'خروج أثناء الدوام' },
  ForgotCheckOut: { en: 'Forgot to check out', ar: 'نسيان تسجيل الانصراف' },
  ForgotCheckIn: { en: 'Forgot to check in', ar: 'نسيان تسجيل الحضور' },
  Other1: { en: 'Other (1)', ar: 'أخرى (1)' },
  Other2: { en: 'Other (2)', ar: 'أخرى (2)' },
  Other3: { en: 'Other (3)', ar: 'أخرى (3)' },
};
/**
 * Keeps the order in which the names are written above.
 */
export const PERMISSION_TYPES = Object.keys(PERMISSION_TYPE_NAMES);

/** Server HTML is built from stored values, some typed on a device: escape all of them. */
export function escapeHtml(value: string): string {
  // The ampersand must go first. Replaced last, it would hit the entities just made: "<" would
  // become "&lt;" and then "&amp;lt;", and show as text.
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Takes plain text and escapes labels, values and names itself. Callers must not escape
 * beforehand, or the entities would appear on screen.
 */
function summaryTable(employee: Employee, rows: [string, string][]): string {
  const cells = rows.map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`);
  return (
    `<p><b>${escapeHtml(employee.name2)}</b> | <span dir="rtl">${escapeHtml(employee.name1)}</span></p>` +
    `<table>${cells.join('')}</table>`
  );
}

/**
 * The part of an inbox item that depends on the request's content, and so the part rewritten when
 * a waiting request changes. name1 is the Arabic title and name2 the English one; `summary` is
 * HTML, `summaryText` plain unescaped text.
 */
interface RequestApprovalText {
  name1: string;
  name2: string;
  summary: string;
  summaryText: string;
}

function vacationText(
  employee: Employee,
  vacation: VacationRow,
  type: ReferenceRow,
  reason: ReferenceRow | null,
): RequestApprovalText {
  // Without the fallback, missing remarks would turn into the word "undefined" or "null" and get a
  // row of their own.
  const remarks = String(vacation.record.remarks ?? '');
  const rows: [string, string][] = [
    ['Type / النوع', `${type.name2} / ${type.name1}`],
    ['From / من', vacation.startDate],
    ['Return / العودة', vacation.returnDate],
    ['Days / الأيام', String(vacation.periodDays)],
  ];
  // Optional rows are left out when there is nothing to show, so the table has no empty cells.
  if (reason) rows.push(['Reason / السبب', `${reason.name2} / ${reason.name1}`]);
  if (remarks.trim() !== '') rows.push(['Remarks / ملاحظات', remarks]);
  return {
    name1: `${type.name1} - ${employee.name1}`,
    name2: `${type.name2} - ${employee.name2}`,
    summary: summaryTable(employee, rows),
    summaryText: `${type.name2}, ${vacation.startDate} to ${vacation.returnDate}, ${vacation.periodDays} days`,
  };
}

function permissionText(
  employee: Employee,
  permission: PermissionRow,
  reason: ReferenceRow | null,
): RequestApprovalText {
  // A type that is not in the table is shown by its stored name in both languages.
  const type = PERMISSION_TYPE_NAMES[permission.permissionType] ?? {
    en: permission.permissionType,
    ar: permission.permissionType,
  };
  const remarks = String(permission.record.remarks ?? '');
  // Needs both ends: 09:00 and 11:00 give "09:00 - 11:00", while one time alone gives empty text,
  // which drops the row and the part in summaryText.
  const time = permission.fromTime && permission.toTime ? `${permission.fromTime} - ${permission.toTime}` : '';
  const rows: [string, string][] = [
    ['Type / النوع', `${type.en} / ${type.ar}`],
    ['Date / التاريخ', permission.fromDate],
  ];
  if (time) rows.push(['Time / الوقت', time]);
  if (reason) rows.push(['Reason / السبب', `${reason.name2} / ${reason.name1}`]);
  if (remarks.trim() !== '') rows.push(['Remarks / ملاحظات', remarks]);
  return {
    name1: `${type.ar} - ${employee.name1}`,
    name2: `${type.en} - ${employee.name2}`,
    summary: summaryTable(employee, rows),
    summaryText: `${type.en}, ${permission.fromDate}${time ? ` ${time}` : ''}`,
  };
}

/** Puts a new request in the manager's inbox, or refreshes the waiting item after a change. */
function routeForApproval(
  db: KelvaDb,
  employee: Employee,
  entityType: keyof typeof REQUEST_KINDS,
  kelvaId: string,
  content: RequestApprovalText,
): void {
  // An employee without a manager has no inbox to send to, so the request is stored without an
  // approval item.
  if (employee.managerId === null) return;
  // Looked up first so that saving a request again does not put a second item for it in the same
  // inbox. The update passes only the texts; who sent it and the step are not part of it.
  const waiting = db.findPendingApproval(employee.managerId, entityType, kelvaId);
  if (waiting) {
    db.updateApprovalText(waiting.id, content);
    return;
  }
  // The request's own id serves as both elementId and code. applyDecision later finds the request
  // again through elementId.
  db.insertApproval({
    approverId: employee.managerId,
    initiatorName: employee.name2,
    entityType,
    elementId: kelvaId,
    code: kelvaId,
    arEntityType: REQUEST_KINDS[entityType].ar,
    enEntityType: REQUEST_KINDS[entityType].en,
    nextStepSequence: 1,
    ...content,
  });
}

/**
 * Called with the stored row, since its id links the inbox item to the request.
 */
export function routeVacation(
  db: KelvaDb,
  employee: Employee,
  vacation: VacationRow,
  type: ReferenceRow,
  reason: ReferenceRow | null,
): void {
  routeForApproval(db, employee, 'VacationRequest', vacation.kelvaId, vacationText(employee, vacation, type, reason));
}

/**
 * Takes no type row, unlike routeVacation: names of permission types come from the table in this
 * file.
 */
export function routePermission(
  db: KelvaDb,
  employee: Employee,
  permission: PermissionRow,
  reason: ReferenceRow | null,
): void {
  routeForApproval(db, employee, 'PermissionRequest', permission.kelvaId, permissionText(employee, permission, reason));
}

/** After a decision on one of our own requests: its new status, and a notification to its sender. */
export function applyDecision(db: KelvaDb, approval: ApprovalRow, decision: Decision): void {
  // Inbox items of other kinds, such as purchase orders, have no request here to update. The test
  // also narrows entityType for the lookups below.
  if (approval.entityType !== 'VacationRequest' && approval.entityType !== 'PermissionRequest') return;
  const request =
    approval.entityType === 'VacationRequest'
      ? db.vacations.find(approval.elementId)
      : db.permissions.find(approval.elementId);
  // The request may no longer exist; then neither a status nor a notification is written.
  if (!request) return;
  db.setRequestStatus(approval.entityType, request.kelvaId, STATUS_OF_DECISION[decision]);
  const kind = REQUEST_KINDS[approval.entityType];
  const words = DECISION_TEXT[decision];
  // Escaped before the bold tags are added, because the sentences below insert it unchanged. The
  // kind needs no escaping, being a constant of this file.
  const code = `<b>${escapeHtml(request.kelvaId)}</b>`;
  db.insertNotification(
    request.employeeId,
    `<p>${words.en(kind.enLower, code)}</p><p dir="rtl">${words.ar(kind.ar, code)}</p>`,
  );
}
