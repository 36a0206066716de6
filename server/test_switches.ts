/**
 * Switches for automated tests, under /__test/. They exist only when the server was
 * started with --test-switches, and answer only requests from this machine (loopback
 * address and a local Host header, so a rebound name cannot reach them); POSTs must be
 * JSON, which a page on another origin cannot send without a preflight we refuse.
 */
import type http from 'node:http';

import type { BarItemKind, Employee, NewApproval, ReferenceList } from './db';
import { BAR_ITEM_KINDS, isReferenceList, REFERENCE_LISTS } from './db';
import { decodeUtf8, readBody, type RequestTarget, sendJson } from './http_utils';
import type { IdempotencyKeys } from './idempotency';
import type { ServerServices } from './protocol';
import { ProtocolError } from './protocol';
import { setPendingApprovals } from './seed';

/**
 * What a test asked to be sent in place of the real answer. `body` is null when the switch carried
 * no text for it, which keeps "none given" apart from an empty body.
 */
interface ForcedAnswer {
  status: number;
  message: string;
  body: string | null;
  once: boolean;
}

export interface DroppedAnswer {
  /**
   * When true, the first takeDrop that finds the entry also removes it; otherwise it stays until
   * replaced or cleared.
   */
  once: boolean;
  /**
   * Send the status and headers first, then close. A connection closed before any byte of
   * the answer makes browsers send the request again on another connection (Chromium sent
   * it four times), which is not what a test of one lost answer wants.
   */
  afterHeaders: boolean;
}

export interface RequestLogEntry {
  at: string;
  operation: string;
  /** The form fields as sent, except "pass". */
  fields: Record<string, string>;
  status: number;
  /** The Idempotency-Key the request carried, when the server honoured keys. */
  idempotencyKey?: string;
}

/**
 * At the limit each new entry pushes out the oldest one, so a test sees at most the latest 500
 * requests.
 */
const MAX_LOG = 500;
/**
 * Two minutes; the limit holds for waits before the work and after it alike.
 */
const MAX_DELAY_MS = 120_000;
const MAX_TEST_APPROVALS = 500;

/**
 * Holds, per operation name, what a test has asked to go differently, plus a log of requests.
 * handle() fills the maps from the /__test/ routes; the take, delayFor and holdFor methods read
 * them while ordinary requests are served. Everything lives in memory, and the maps are
 * independent: one operation can have a force, a delay, a hold and a drop at the same time.
 */
export class TestSwitches {
  private readonly forces = new Map<string, ForcedAnswer>();
  /**
   * Waits in milliseconds that are not marked as coming after the work; those that are go to
   * `holds`.
   */
  private readonly delays = new Map<string, number>();
  /** Answers held back after the operation has done its work. */
  private readonly holds = new Map<string, number>();
  /** Operations whose answer is dropped after the operation has done its work. */
  private readonly drops = new Map<string, DroppedAnswer>();
  private readonly log: RequestLogEntry[] = [];
  /** Requests being handled now, by operation. */
  private readonly handling = new Map<string, number>();

  /**
   * `operationNames` is the list switches are checked against, so a misspelt name is refused
   * instead of being stored and never matched. `keys` is a shared object: the idempotency switch
   * changes it in place.
   */
  constructor(
    private readonly services: ServerServices,
    private readonly operationNames: ReadonlySet<string>,
    private readonly reset: () => Promise<void>,
    private readonly keys: IdempotencyKeys,
  ) {}

  /** The forced answer for the operation, used up when it was asked for once. */
  takeForce(operation: string): ForcedAnswer | null {
    // Reading can consume the entry, so ask once per request and keep the result: after a "once"
    // force a second call returns null and the request would go on as usual.
    const forced = this.forces.get(operation);
    if (!forced) return null;
    if (forced.once) this.forces.delete(operation);
    return forced;
  }

  /** How to close the connection instead of sending the answer, used up when it was once. */
  takeDrop(operation: string): DroppedAnswer | null {
    const drop = this.drops.get(operation);
    if (!drop) return null;
    if (drop.once) this.drops.delete(operation);
    return drop;
  }

  /**
   * Zero means no wait, and it is never a stored value, because the delay switch deletes the entry
   * when it is given 0.
   */
  delayFor(operation: string): number {
    return this.delays.get(operation) ?? 0;
  }

  /** The servlet has begun (`true`) or ended (`false`) a request of the operation. */
  handled(operation: string, begun: boolean): void {
    // Begin and end calls must come in pairs. Two begins and one end leave 1; the second end gives
    // 0 and the key is removed, so the map lists only operations with a request in progress. An
    // end without a begin also removes the key and never leaves a negative count.
    const count = (this.handling.get(operation) ?? 0) + (begun ? 1 : -1);
    if (count > 0) this.handling.set(operation, count);
    else this.handling.delete(operation);
  }

  /** How long the answer waits once the work is done. */
  holdFor(operation: string): number {
    return this.holds.get(operation) ?? 0;
  }

  /**
   * Keeps a copy of the fields as plain strings, so later changes to `params` do not alter the
   * log.
   */
  record(operation: string, params: URLSearchParams, status: number, idempotencyKey: string | null = null): void {
    const fields: Record<string, string> = {};
    // The password is masked before it is stored, since GET /__test/requests returns entries
    // whole. A field sent twice keeps its last value.
    for (const [name, value] of params) fields[name] = name === 'pass' ? '***' : value;
    const entry: RequestLogEntry = { at: new Date().toISOString(), operation, fields, status };
    // The property is left out, not set to null, when there was no key, so it is also absent from
    // the JSON.
    if (idempotencyKey !== null) entry.idempotencyKey = idempotencyKey;
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.shift();
  }

  /**
   * Empties the four switch maps only. The log, the counts of running requests and the idempotency
   * setting stay as they are.
   */
  clearForces(): void {
    this.forces.clear();
    this.delays.clear();
    this.holds.clear();
    this.drops.clear();
  }

  /**
   * Turns whatever route() returns or throws into one JSON answer, so the routes never write to
   * the response themselves.
   */
  async handle(req: http.IncomingMessage, res: http.ServerResponse, url: RequestTarget): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    try {
      // Undefined is the sign for "no such switch", so a route that exists must return something
      // else, if only { ok: true }.
      const answer = await this.route(route, req, url);
      if (answer === undefined) sendJson(res, 404, { error: `No test switch ${route}` });
      else sendJson(res, 200, answer);
    } catch (error) {
      // A ProtocolError carries the status meant for the test, such as 400 for a bad value;
      // anything else thrown is reported as 500 with its message.
      const status = error instanceof ProtocolError ? error.status : 500;
      sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  /**
   * Reads the request body as a JSON object. The POST routes all call it, even those that use no
   * values, because the content type check is made here.
   */
  private async body(req: http.IncomingMessage): Promise<Record<string, unknown>> {
    // Checked before the body is read. A missing header counts as empty text and gives 415, while
    // "application/json; charset=utf-8" passes because only the beginning is compared.
    if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new ProtocolError(415, 'Send the switch as application/json');
    }
    const raw = decodeUtf8(await readBody(req));
    let value: unknown;
    try {
      // An empty or blank body means no options, so reset and clear-forces can be sent without
      // one.
      value = raw.trim() === '' ? {} : JSON.parse(raw);
    } catch {
      throw new ProtocolError(400, 'The body is not valid JSON');
    }
    // JSON.parse also accepts null, lists, numbers and texts. null and lists have typeof "object"
    // and need their own tests, or reading a field would fail on null.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ProtocolError(400, 'The body must be a JSON object');
    }
    return value as Record<string, unknown>;
  }

  private employeeNamed(name: unknown): Employee {
    // A missing or non-text name skips the lookup and ends in the same 404 as an unknown user.
    const employee = typeof name === 'string' ? this.services.db.findEmployeeByUserName(name) : null;
    if (!employee) throw new ProtocolError(404, `No user "${String(name)}"`);
    return employee;
  }

  /**
   * The maps are keyed by the exact operation name, so each switch that sets one passes its name
   * through here first.
   */
  private operationOf(value: unknown): string {
    if (typeof value !== 'string' || !this.operationNames.has(value)) {
      throw new ProtocolError(400, `Unknown operation "${String(value)}"`);
    }
    return value;
  }

  /**
   * Method and path are matched together: a GET to a path listed only for POST reaches the default
   * case and becomes a 404.
   */
  private async route(route: string, req: http.IncomingMessage, url: RequestTarget): Promise<unknown> {
    const { codes } = this.services;
    switch (route) {
      case 'POST /__test/reset':
        // The result is not used, but the call must come first: a request with the wrong content
        // type has to fail before any data is reset.
        await this.body(req);
        await this.reset();
        this.clearForces();
        // Emptied in place, as the field is readonly. `handling` is not touched, because requests
        // still running will report their end later.
        this.log.length = 0;
        return { ok: true };

      case 'GET /__test/records':
        return this.records(url.searchParams.get('kind'), url.searchParams.get('user'));

      case 'GET /__test/requests': {
        const operation = url.searchParams.get('operation');
        // Without the "operation" parameter the whole log is returned, oldest first.
        return this.log.filter((entry) => operation === null || entry.operation === operation);
      }

      case 'GET /__test/handling':
        // A Map turns into {} as JSON, so it is copied to a plain object first.
        return Object.fromEntries(this.handling);

      case 'GET /__test/verification-code': {
        const employee = this.employeeNamed(url.searchParams.get('user'));
        const code = codes.lastCode(employee.id);
        if (code === null) throw new ProtocolError(404, 'No code was issued for this user');
        return { code };
      }

      case 'POST /__test/force': {
        const body = await this.body(req);
        const operation = this.operationOf(body.operation);
        const status = body.status;
        // typeof comes first so that a text such as "404" is refused, not converted.
        if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
          throw new ProtocolError(400, '"status" must be a whole number from 200 to 599');
        }
        // A second force for the same operation replaces the first. Only a literal true sets
        // `once`; any other value leaves the force in place until it is cleared.
        this.forces.set(operation, {
          status,
          message: typeof body.message === 'string' ? body.message : `Forced status ${status}`,
          body: typeof body.body === 'string' ? body.body : null,
          once: body.once === true,
        });
        return { ok: true };
      }

      case 'POST /__test/delay': {
        const body = await this.body(req);
        const operation = this.operationOf(body.operation);
        const ms = body.ms;
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
          throw new ProtocolError(400, `"ms" must be a number from 0 to ${MAX_DELAY_MS}`);
        }
        // The same operation can wait in both maps, so sending ms 0 with afterWork removes the
        // hold and leaves a delay before the work untouched.
        const delays = body.afterWork === true ? this.holds : this.delays;
        if (ms === 0) delays.delete(operation);
        else delays.set(operation, ms);
        return { ok: true };
      }

      case 'POST /__test/idempotency': {
        const body = await this.body(req);
        if (typeof body.honour !== 'boolean') throw new ProtocolError(400, '"honour" must be true or false');
        // Stays in force until the next such switch; neither clear-forces nor the clearing done by
        // reset sets it back here.
        this.keys.honoured = body.honour;
        return { honour: this.keys.honoured };
      }

      case 'POST /__test/drop-answer': {
        const body = await this.body(req);
        this.drops.set(this.operationOf(body.operation), {
          once: body.once === true,
          afterHeaders: body.afterHeaders === true,
        });
        return { ok: true };
      }

      case 'POST /__test/clear-forces':
        await this.body(req);
        this.clearForces();
        return { ok: true };

      case 'POST /__test/employee':
        return this.changeEmployee(await this.body(req));

      case 'POST /__test/reference':
        return this.changeReference(await this.body(req));

      case 'POST /__test/approvals':
        return this.changeApprovals(await this.body(req));

      default:
        return undefined;
    }
  }

  /**
   * Lists stored rows of one kind, for one user or, without a name, for all. Each row gets a
   * `user` name beside its numeric id, so tests need not know the ids.
   */
  private records(kind: string | null, user: string | null): unknown {
    const { db } = this.services;
    const employeeId = user === null ? null : this.employeeNamed(user).id;
    const userNames = new Map<number, string>();
    // Remembers names for this one call, so many rows of one employee cost a single lookup. An id
    // with no employee gives an empty name.
    const userOf = (id: number) => {
      if (!userNames.has(id)) userNames.set(id, db.findEmployee(id)?.userName ?? '');
      return userNames.get(id);
    };
    const withUser = <T extends { employeeId: number }>(rows: T[]) =>
      rows
        .filter((row) => employeeId === null || row.employeeId === employeeId)
        .map((row) => ({ ...row, user: userOf(row.employeeId) }));
    switch (kind) {
      case 'attendance':
        return withUser(db.attendance.list());
      case 'vacation':
        return withUser(db.vacations.list());
      case 'permission':
        return withUser(db.permissions.list());
      case 'decisions':
        // Decisions belong to an approver and have no use for withUser, which reads employeeId;
        // the filter and the name go by approverId here.
        return db
          .listDecisions()
          .filter((row) => employeeId === null || row.approverId === employeeId)
          .map((row) => ({ ...row, user: userOf(row.approverId) }));
      case 'tokens':
        return withUser(db.listDeviceTokens());
      case 'devices':
        return withUser(db.listDeviceDocuments());
      default:
        throw new ProtocolError(400, 'kind must be attendance, vacation, permission, decisions, tokens or devices');
    }
  }

  /**
   * Changes only the settings present in the body. All values are checked before the single
   * update, so one bad value leaves the employee as it was.
   */
  private changeEmployee(body: Record<string, unknown>): unknown {
    const { db } = this.services;
    const employee = this.employeeNamed(body.user);
    const settings: Parameters<typeof db.updateEmployeeSettings>[1] = {};
    // Undefined stands for "not sent" and must stay distinct from false, which switches the
    // setting off.
    const flagOf = (key: string): boolean | undefined => {
      if (body[key] === undefined) return undefined;
      if (typeof body[key] !== 'boolean') throw new ProtocolError(400, `"${key}" must be true or false`);
      return body[key] as boolean;
    };
    if (body.maxCheckOutHours !== undefined) {
      const hours = body.maxCheckOutHours;
      if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 0 || hours > 1000) {
        throw new ProtocolError(400, '"maxCheckOutHours" must be a whole number from 0 to 1000');
      }
      settings.maxCheckOutHours = hours;
    }
    settings.saveWithoutConnection = flagOf('saveEAttendanceWithoutConnection');
    settings.verificationOn = flagOf('mobileVerificationCodeOn');
    settings.biometrics = flagOf('biometricsAuthorization');
    settings.isApprover = flagOf('approver');
    if (body.barItems !== undefined) {
      const items = body.barItems;
      // An empty list passes this test and is stored as an empty bar. The cast lets includes()
      // take a value of unknown type.
      if (!Array.isArray(items) || !items.every((item) => (BAR_ITEM_KINDS as readonly unknown[]).includes(item))) {
        throw new ProtocolError(400, `"barItems" must list some of ${BAR_ITEM_KINDS.join(', ')}`);
      }
      settings.barItems = items as BarItemKind[];
    }
    // flagOf leaves undefined for flags that were not sent. Those keys are removed so that the
    // update receives only real changes.
    for (const key of Object.keys(settings) as (keyof typeof settings)[]) {
      if (settings[key] === undefined) delete settings[key];
    }
    db.updateEmployeeSettings(employee.id, settings);
    // Read again after the update, so the answer shows what is stored, not what was asked for.
    const updated = db.findEmployee(employee.id) as Employee;
    return {
      user: updated.userName,
      maxCheckOutHours: updated.maxCheckOutHours,
      saveEAttendanceWithoutConnection: updated.saveWithoutConnection,
      mobileVerificationCodeOn: updated.verificationOn,
      biometricsAuthorization: updated.biometrics,
      approver: updated.isApprover,
      barItems: updated.barItems,
    };
  }

  /**
   * Sets how many items wait in the approver's inbox ("count"), then adds one item of the
   * test's own ("item"), in that order; either may be left out.
   */
  private changeApprovals(body: Record<string, unknown>): unknown {
    const { db } = this.services;
    const employee = this.employeeNamed(body.user);
    if (body.count !== undefined) {
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_TEST_APPROVALS) {
        throw new ProtocolError(400, `"count" must be a whole number from 0 to ${MAX_TEST_APPROVALS}`);
      }
      setPendingApprovals(db, employee.id, count);
    }
    if (body.item !== undefined) db.insertApproval(this.approvalItem(employee.id, body.item));
    // Counted after both steps, so the number includes the item just added.
    return { user: employee.userName, pendingApprovals: db.countPendingApprovals(employee.id) };
  }

  /**
   * Builds an inbox item from the test's object. Only "id" is required; the other fields have
   * defaults.
   */
  private approvalItem(approverId: number, item: unknown): NewApproval {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new ProtocolError(400, '"item" must be an object');
    }
    const values = item as Record<string, unknown>;
    // Only a field left out takes the fallback; null or a number is refused.
    const textOf = (key: string, fallback = '') => {
      const value = values[key];
      if (value === undefined) return fallback;
      if (typeof value !== 'string') throw new ProtocolError(400, `"item.${key}" must be a text`);
      return value;
    };
    const step = values.nextStepSequence;
    if (step !== undefined && (typeof step !== 'number' || !Number.isInteger(step) || step < 0)) {
      throw new ProtocolError(400, '"item.nextStepSequence" must be a whole number');
    }
    // With this default, applyDecision in workflow.ts ignores the item, as it acts only on
    // vacation and permission requests.
    const entityType = textOf('entityType', 'PurchaseOrder');
    const elementId = textOf('id');
    if (elementId.trim() === '') throw new ProtocolError(400, '"item.id" must be a text');
    return {
      approverId,
      initiatorName: textOf('initiator'),
      entityType,
      elementId,
      code: textOf('code'),
      name1: textOf('name1'),
      name2: textOf('name2'),
      arEntityType: textOf('arEntityType', entityType),
      enEntityType: textOf('enEntityType', entityType),
      nextStepSequence: step === undefined ? null : (step as number),
      summary: textOf('summary'),
      summaryText: textOf('summaryText'),
    };
  }

  /** Adds or changes a reference row (it gets a new change stamp), or deletes it. */
  private changeReference(body: Record<string, unknown>): unknown {
    const { db } = this.services;
    const named = body.list;
    // The list may be given by its own value or by its key in REFERENCE_LISTS.
    const list: ReferenceList | undefined = isReferenceList(named)
      ? named
      : (REFERENCE_LISTS as Record<string, ReferenceList>)[String(named)];
    if (!list) throw new ProtocolError(400, `Unknown list "${String(named)}"`);
    if (typeof body.kelvaId !== 'string' || body.kelvaId.trim() === '') {
      throw new ProtocolError(400, '"kelvaId" must be a text');
    }
    const kelvaId = body.kelvaId.trim();
    // Comes before the text fields are read, so a delete needs only the list and the id.
    if (body.delete === true) return { deleted: db.deleteReferenceRow(list, kelvaId) };
    const current = db.findReferenceRow(list, kelvaId);
    // A field left out keeps the value of the current row, or becomes empty for a new row. Sending
    // only name1 therefore changes name1 and writes the other three back as they were.
    const textOf = (key: 'code' | 'name1' | 'name2' | 'remarks') => {
      const value = body[key];
      if (value === undefined) return current?.[key] ?? '';
      if (typeof value !== 'string') throw new ProtocolError(400, `"${key}" must be a text`);
      return value;
    };
    return db.upsertReferenceRow(list, {
      kelvaId,
      code: textOf('code'),
      name1: textOf('name1'),
      name2: textOf('name2'),
      remarks: textOf('remarks'),
    });
  }
}
