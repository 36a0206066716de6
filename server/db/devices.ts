/** What the server knows of employees' devices: their device documents and push tokens. */
import type { Row, Sql } from './columns';
import { nowText } from './columns';

/** One device (by its fingerprint) an employee has signed in from. */
export interface DeviceDocumentRow {
  id: number;
  employeeId: number;
  fingerprint: string;
  createdAt: string;
}

/** A push token; it belongs to the employee who sent it last. */
export interface DeviceTokenRow {
  id: number;
  employeeId: number;
  token: string;
  updatedAt: string;
}

/** Gives false when the document already existed. */
export function insertDeviceDocument(db: Sql, employeeId: number, fingerprint: string): boolean {
  const info = db
    .prepare(
      `INSERT INTO device_documents (employee_id, fingerprint, created_at) VALUES (?, ?, ?)
       ON CONFLICT(employee_id, fingerprint) DO NOTHING`,
    )
    .run(employeeId, fingerprint, nowText());
  return info.changes > 0;
}

export function listDeviceDocuments(db: Sql): DeviceDocumentRow[] {
  return (db.prepare('SELECT * FROM device_documents ORDER BY id').all() as Row[]).map((row) => ({
    id: Number(row.id),
    employeeId: Number(row.employee_id),
    fingerprint: String(row.fingerprint),
    createdAt: String(row.created_at),
  }));
}

/** A token belongs to the employee who sent it last. */
export function saveDeviceToken(db: Sql, employeeId: number, token: string): void {
  db.prepare(
    `INSERT INTO device_tokens (employee_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET employee_id = excluded.employee_id, updated_at = excluded.updated_at`,
  ).run(employeeId, token, nowText());
}

export function listDeviceTokens(db: Sql): DeviceTokenRow[] {
  return (db.prepare('SELECT * FROM device_tokens ORDER BY id').all() as Row[]).map((row) => ({
    id: Number(row.id),
    employeeId: Number(row.employee_id),
    token: String(row.token),
    updatedAt: String(row.updated_at),
  }));
}
