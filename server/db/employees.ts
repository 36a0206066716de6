/** Employees (the accounts that sign in, with the switches their device receives) and their vacation entitlements. */
import type { Row, Sql } from './columns';
import { bool, flag, optionalNumber, text } from './columns';

/** The tab kinds that "fetchESSAppBarItems" may list, as the device spells them. */
export const BAR_ITEM_KINDS = ['Attendance', 'Vacation', 'Permission', 'Dashboard'] as const;
/**
 * Derived from the array, so a kind added there joins this type without a second edit.
 */
export type BarItemKind = (typeof BAR_ITEM_KINDS)[number];

export interface Employee {
  /**
   * The numeric row id, which insertEmployee returns and updateEmployeeSettings takes. It is
   * separate from the text fields userId and employeeId.
   */
  id: number;
  userName: string;
  passwordHash: string | null;
  userId: string;
  employeeId: string;
  name1: string;
  name2: string;
  email: string;
  deviceCode: string | null;
  maxCheckOutHours: number;
  saveWithoutConnection: boolean;
  verificationOn: boolean;
  biometrics: boolean;
  isApprover: boolean;
  barItems: BarItemKind[];
  managerId: number | null;
}

export type NewEmployee = Omit<Employee, 'id'>;

/** The switches an administrator may change after the account exists. */
export type EmployeeSettings = Partial<
  Pick<
    Employee,
    'maxCheckOutHours' | 'saveWithoutConnection' | 'verificationOn' | 'biometrics' | 'isApprover' | 'barItems'
  >
>;

/**
 * Turns the stored forms back into fields. The switches are true only for the number 1, the form
 * flag writes, and the nullable columns keep their null instead of becoming "null" or 0. barItems
 * is parsed from JSON, but its kinds are not checked against BAR_ITEM_KINDS.
 */
function toEmployee(row: Row): Employee {
  return {
    id: Number(row.id),
    userName: String(row.user_name),
    passwordHash: text(row.password_hash),
    userId: String(row.user_id),
    employeeId: String(row.employee_id),
    name1: String(row.name1),
    name2: String(row.name2),
    email: String(row.email),
    deviceCode: text(row.device_code),
    maxCheckOutHours: Number(row.max_checkout_hours),
    saveWithoutConnection: bool(row.save_without_connection),
    verificationOn: bool(row.verification_on),
    biometrics: bool(row.biometrics),
    isApprover: bool(row.is_approver),
    barItems: JSON.parse(String(row.bar_items)) as BarItemKind[],
    managerId: optionalNumber(row.manager_id),
  };
}

/**
 * Switches are stored through flag as 0 or 1 and barItems as JSON text, the forms toEmployee
 * expects. Binding is positional, so columns and arguments must stay in step.
 */
export function insertEmployee(db: Sql, employee: NewEmployee): number {
  const info = db
    .prepare(
      `INSERT INTO employees (user_name, password_hash, user_id, employee_id, name1, name2, email,
         device_code, max_checkout_hours, save_without_connection, verification_on, biometrics,
         is_approver, bar_items, manager_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      employee.userName,
      employee.passwordHash,
      employee.userId,
      employee.employeeId,
      employee.name1,
      employee.name2,
      employee.email,
      employee.deviceCode,
      employee.maxCheckOutHours,
      flag(employee.saveWithoutConnection),
      flag(employee.verificationOn),
      flag(employee.biometrics),
      flag(employee.isApprover),
      JSON.stringify(employee.barItems),
      employee.managerId,
    );
  // better-sqlite3 types the row id as number or bigint; Number gives callers the one type.
  return Number(info.lastInsertRowid);
}

/** The columns an employee can be looked up by; the user name matches without regard to case. */
type EmployeeKey = 'id' | 'user_name' | 'user_id';

export function findEmployeeBy(db: Sql, key: EmployeeKey, value: string | number): Employee | null {
  // A placeholder can stand for a value but not for a column name, so the key is written into the
  // SQL and EmployeeKey limits it to three fixed names. Keep that type closed, and keep passing
  // the value as a parameter.
  const row = db.prepare(`SELECT * FROM employees WHERE ${key} = ?`).get(value) as Row | undefined;
  return row ? toEmployee(row) : null;
}

/** Changes the switches that the device receives; only the given ones. */
export function updateEmployeeSettings(db: Sql, id: number, settings: EmployeeSettings): void {
  const current = findEmployeeBy(db, 'id', id);
  // An unknown id changes nothing and raises no error, so a caller that must know has to look the
  // employee up itself.
  if (!current) return;
  // Given settings override the current ones, and the UPDATE then writes all six columns. With 8
  // hours stored and { biometrics: false } given, it writes 8 again and biometrics as 0. A key
  // present with the value undefined also overrides, so leave out what should not change.
  const next = { ...current, ...settings };
  db.prepare(
    `UPDATE employees SET max_checkout_hours = ?, save_without_connection = ?, verification_on = ?,
       biometrics = ?, is_approver = ?, bar_items = ? WHERE id = ?`,
  ).run(
    next.maxCheckOutHours,
    flag(next.saveWithoutConnection),
    flag(next.verificationOn),
    flag(next.biometrics),
    flag(next.isApprover),
    JSON.stringify(next.barItems),
    id,
  );
}

/**
 * Setting the same employee and type again replaces the days rather than adding to them: 21 and
 * then 30 leaves 30, not 51.
 */
export function setEntitlement(db: Sql, employeeId: number, vacationType: string, days: number): void {
  db.prepare(
    `INSERT INTO vacation_entitlements (employee_id, vacation_type, days) VALUES (?, ?, ?)
     ON CONFLICT(employee_id, vacation_type) DO UPDATE SET days = excluded.days`,
  ).run(employeeId, vacationType, days);
}

/** The days of one vacation type an employee is entitled to; none when nothing was set. */
export function getEntitlement(db: Sql, employeeId: number, vacationType: string): number {
  const row = db
    .prepare('SELECT days FROM vacation_entitlements WHERE employee_id = ? AND vacation_type = ?')
    .get(employeeId, vacationType) as Row | undefined;
  // A missing row and a stored 0 both give 0, so callers cannot tell them apart.
  return row ? Number(row.days) : 0;
}
