/**
 * The approval workflow: items waiting in an approver's inbox, the decisions taken on them
 * and the notifications sent to employees.
 */
import type { Row, Sql } from './columns';
import { countOf, inTransaction, nowText, optionalNumber, text } from './columns';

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

function toApproval(row: Row): ApprovalRow {
  return {
    id: Number(row.id),
    approverId: Number(row.approver_id),
    initiatorName: String(row.initiator_name),
    entityType: String(row.entity_type),
    elementId: String(row.element_id),
    code: String(row.code),
    name1: String(row.name1),
    name2: String(row.name2),
    arEntityType: String(row.ar_entity_type),
    enEntityType: String(row.en_entity_type),
    nextStepSequence: optionalNumber(row.next_step_sequence),
    summary: String(row.summary),
    summaryText: String(row.summary_text),
    state: String(row.state),
  };
}

function toDecision(row: Row): DecisionRow {
  return {
    id: Number(row.id),
    approvalId: Number(row.approval_id),
    approverId: Number(row.approver_id),
    entityType: String(row.entity_type),
    elementId: String(row.element_id),
    decision: String(row.decision),
    comment: String(row.comment),
    approvalReason: text(row.approval_reason),
    nextStepSequence: optionalNumber(row.next_step_sequence),
    decidedAt: String(row.decided_at),
  };
}

function toNotification(row: Row): NotificationRow {
  return {
    id: Number(row.id),
    employeeId: Number(row.employee_id),
    subject: String(row.subject),
    createdAt: String(row.created_at),
    readAt: text(row.read_at),
  };
}

// ---- approvals and decisions ----

export function insertApproval(db: Sql, approval: NewApproval): number {
  const info = db
    .prepare(
      `INSERT INTO approvals (approver_id, initiator_name, entity_type, element_id, code, name1, name2,
         ar_entity_type, en_entity_type, next_step_sequence, summary, summary_text, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(
      approval.approverId,
      approval.initiatorName,
      approval.entityType,
      approval.elementId,
      approval.code,
      approval.name1,
      approval.name2,
      approval.arEntityType,
      approval.enEntityType,
      approval.nextStepSequence,
      approval.summary,
      approval.summaryText,
      nowText(),
    );
  return Number(info.lastInsertRowid);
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
  return rows.map(toApproval);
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
  return row ? toApproval(row) : null;
}

/** Records a decision and takes the item out of the inbox, both or neither. */
export function decideApproval(db: Sql, approval: ApprovalRow, decision: DecisionValues): DecisionRow {
  return inTransaction(db, () => {
    const info = db
      .prepare(
        `INSERT INTO decisions (approval_id, approver_id, entity_type, element_id, decision, comment,
           approval_reason, next_step_sequence, decided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        approval.id,
        approval.approverId,
        approval.entityType,
        approval.elementId,
        decision.decision,
        decision.comment,
        decision.approvalReason,
        decision.nextStepSequence,
        nowText(),
      );
    db.prepare("UPDATE approvals SET state = 'decided' WHERE id = ?").run(approval.id);
    const row = db.prepare('SELECT * FROM decisions WHERE id = ?').get(Number(info.lastInsertRowid)) as Row;
    return toDecision(row);
  });
}

export function listDecisions(db: Sql): DecisionRow[] {
  return (db.prepare('SELECT * FROM decisions ORDER BY id').all() as Row[]).map(toDecision);
}

// ---- notifications ----

export function insertNotification(
  db: Sql,
  employeeId: number,
  subject: string,
  createdAt: string,
  readAt: string | null,
): number {
  const info = db
    .prepare('INSERT INTO notifications (employee_id, subject, created_at, read_at) VALUES (?, ?, ?, ?)')
    .run(employeeId, subject, createdAt, readAt);
  return Number(info.lastInsertRowid);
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
    ).map(toNotification);
    const mark = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL');
    const now = nowText();
    for (const row of rows) mark.run(now, row.id);
    return rows;
  });
}
