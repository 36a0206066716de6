/** The answers kept under idempotency keys: one per employee, operation and key. */
import type { Row, Sql } from './columns';

/** A kept answer: the fingerprint of the request that made it and the answer as sent. */
export interface KeptAnswer {
  fingerprint: string;
  /** How the answer is written: "json", "jsonText" or "text" (see protocol.ts). */
  kind: string;
  /** The answer's value as text: JSON for "json", the text itself otherwise. */
  value: string;
  createdAt: string;
}

export function findKeptAnswer(db: Sql, employeeId: number, operation: string, key: string): KeptAnswer | null {
  const row = db
    .prepare('SELECT * FROM idempotency_keys WHERE employee_id = ? AND operation = ? AND key = ?')
    .get(employeeId, operation, key) as Row | undefined;
  if (!row) return null;
  return {
    fingerprint: String(row.fingerprint),
    kind: String(row.answer_kind),
    value: String(row.answer_value),
    createdAt: String(row.created_at),
  };
}

/** Keeps the first answer of a key; a later one for the same key changes nothing. */
export function keepAnswer(db: Sql, employeeId: number, operation: string, key: string, answer: KeptAnswer): void {
  db.prepare(
    `INSERT INTO idempotency_keys (employee_id, operation, key, fingerprint, answer_kind, answer_value, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(employee_id, operation, key) DO NOTHING`,
  ).run(employeeId, operation, key, answer.fingerprint, answer.kind, answer.value, answer.createdAt);
}

/** Forgets the answers kept before `before` (an ISO time); gives how many. */
export function forgetAnswersBefore(db: Sql, before: string): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(before).changes;
}

export function countKeptAnswers(db: Sql): number {
  return Number((db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as Row).n);
}
