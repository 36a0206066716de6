/**
 * The approval workflow: items waiting in an approver's inbox, the decisions taken on them
 * and the notifications sent to employees.
 */
import type { Row, Sql } from './columns';
import { countOf, insertRow, inTransaction, nowText, optionalNumber, rowMapping, text } from './columns';

/** An item of an approver's inbox; "pending" until decided, then "decided". */
export interface ApprovalRow {
  id: number;
  approverId: number;
  initiatorName: string;
  entityType: string;
  /** The kelva id of the request waiting for the decision. */
  elementId: string;
  code: string;
  name1: string;
  name2: string;
  arEntityType: string;
  enEntityType: string;
  nextStepSequence: number | null;
  summary: string;
  summaryText: string;
  state: string;
}

export type NewApproval = Omit<ApprovalRow, 'id' | 'state'>;

export interface DecisionRow {
  id: number;
  approvalId: number;
  approverId: number;
  entityType: string;
  elementId: string;
  decision: string;
  comment: string;
  approvalReason: string | null;
  nextStepSequence: number | null;
  decidedAt: string;
}

export interface NotificationRow {
  id: number;
  employeeId: number;
  subject: string;
  createdAt: string;
  readAt: string | null;
}

export interface DecisionValues {
  decision: string;
  comment: string;
  approvalReason: string | null;
  nextStepSequence: number | null;
}

/** What the inbox shows of an item. */
export interface ApprovalText {
  name1: string;
  name2: string;
  summary: string;
  summaryText: string;
}

const APPROVALS = rowMapping<ApprovalRow>({
  id: Number,
  approverId: Number,
  initiatorName: String,
  entityType: String,
  elementId: String,
  code: String,
  name1: String,
  name2: String,
  arEntityType: String,
  enEntityType: String,
  nextStepSequence: optionalNumber,
  summary: String,
  summaryText: String,
  state: String,
});

const DECISIONS = rowMapping<DecisionRow>({
  id: Number,
  approvalId: Number,
  approverId: Number,
  entityType: String,
  elementId: String,
  decision: String,
  comment: String,
  approvalReason: text,
  nextStepSequence: optionalNumber,
  decidedAt: String,
});

const NOTIFICATIONS = rowMapping<NotificationRow>({
  id: Number,
  employeeId: Number,
  subject: String,
  createdAt: String,
  readAt: text,
});

// ---- approvals and decisions ----

export function insertApproval(db: Sql, approval: NewApproval): number {
  return insertRow(db, 'approvals', { ...APPROVALS.columns(approval), state: 'pending', created_at: nowText() });
}

/** Refreshes what the inbox shows of an item whose request was changed while waiting. */
export function updateApprovalText(db: Sql, id: number, content: ApprovalText): void {
  db.prepare('UPDATE approvals SET name1 = ?, name2 = ?, summary = ?, summary_text = ? WHERE id = ?').run(
    content.name1,
    content.name2,
    content.summary,
    content.summaryText,
    id,
  );
}

export function countPendingApprovals(db: Sql, approverId: number): number {
  return countOf(
    db.prepare("SELECT COUNT(*) AS n FROM approvals WHERE approver_id = ? AND state = 'pending'").get(approverId),
  );
}

/**
 * Keeps the approver's `keep` oldest waiting items and withdraws the others (they leave
 * the inbox undecided); gives how many were withdrawn.
 */
export function withdrawPendingApprovalsAfter(db: Sql, approverId: number, keep: number): number {
  const info = db
    .prepare(
      `UPDATE approvals SET state = 'withdrawn'
       WHERE approver_id = ? AND state = 'pending' AND id NOT IN (
         SELECT id FROM approvals WHERE approver_id = ? AND state = 'pending' ORDER BY id LIMIT ?)`,
    )
    .run(approverId, approverId, keep);
  return Number(info.changes);
}

/** A page of the inbox, oldest waiting item first. */
export function listPendingApprovals(db: Sql, approverId: number, offset: number, limit: number): ApprovalRow[] {
  const rows = db
    .prepare("SELECT * FROM approvals WHERE approver_id = ? AND state = 'pending' ORDER BY id LIMIT ? OFFSET ?")
    .all(approverId, limit, offset) as Row[];
  return rows.map(APPROVALS.read);
}

export function findPendingApproval(
  db: Sql,
  approverId: number,
  entityType: string,
  elementId: string,
): ApprovalRow | null {
  const row = db
    .prepare(
      `SELECT * FROM approvals WHERE approver_id = ? AND entity_type = ? AND element_id = ? AND state = 'pending'
       ORDER BY id LIMIT 1`,
    )
    .get(approverId, entityType, elementId) as Row | undefined;
  return row ? APPROVALS.read(row) : null;
}

/** Records a decision and takes the item out of the inbox, both or neither. */
export function decideApproval(db: Sql, approval: ApprovalRow, decision: DecisionValues): DecisionRow {
  return inTransaction(db, () => {
    const id = insertRow(
      db,
      'decisions',
      DECISIONS.columns({
        approvalId: approval.id,
        approverId: approval.approverId,
        entityType: approval.entityType,
        elementId: approval.elementId,
        ...decision,
        decidedAt: nowText(),
      }),
    );
    db.prepare("UPDATE approvals SET state = 'decided' WHERE id = ?").run(approval.id);
    const row = db.prepare('SELECT * FROM decisions WHERE id = ?').get(id) as Row;
    return DECISIONS.read(row);
  });
}

export function listDecisions(db: Sql): DecisionRow[] {
  return (db.prepare('SELECT * FROM decisions ORDER BY id').all() as Row[]).map(DECISIONS.read);
}

// ---- notifications ----

export function insertNotification(
  db: Sql,
  employeeId: number,
  subject: string,
  createdAt: string,
  readAt: string | null,
): number {
  return insertRow(db, 'notifications', NOTIFICATIONS.columns({ employeeId, subject, createdAt, readAt }));
}

export function countNotifications(db: Sql, employeeId: number, onlyUnread: boolean): number {
  return countOf(
    db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE employee_id = ? AND (? = 0 OR read_at IS NULL)')
      .get(employeeId, onlyUnread ? 1 : 0),
  );
}

/** A page of notifications, newest first; the page's items count as read from now on. */
export function readNotificationsPage(db: Sql, employeeId: number, offset: number, limit: number): NotificationRow[] {
  return inTransaction(db, () => {
    const rows = (
      db
        .prepare('SELECT * FROM notifications WHERE employee_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(employeeId, limit, offset) as Row[]
    ).map(NOTIFICATIONS.read);
    const mark = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL');
    const now = nowText();
    for (const row of rows) mark.run(now, row.id);
    return rows;
  });
}
