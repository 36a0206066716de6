/**
 * The shape of one operation of the servlet: the form fields it reads, the answer it
 * gives, and the failures it reports.
 *
 * A failure is a status other than 200 with the header "kelva-error-message", which the
 * device percent-decodes and shows to the user; the same text is the body.
 */
import type { Authenticator, VerificationCodes } from './auth';
import type { Employee, KelvaDb } from './db';

export const ERROR_HEADER = 'kelva-error-message';

/** A failure that the device shows to the user. */
export class ProtocolError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ProtocolError(400, message);
export const notFound = (message: string) => new ProtocolError(404, message);

/**
 * Percent-encodes a message for the error header. The device decodes the header "as a
 * whole URI" and then turns "+" into spaces, so we encode like encodeURI: everything
 * outside printable ASCII (Arabic text, spaces, control characters) becomes %XX, while
 * the URI delimiters stay as they are, because a whole-URI decoder would leave their
 * %XX forms undecoded. Messages therefore avoid "+".
 */
export function encodeErrorMessage(message: string): string {
  return encodeURI(message.toWellFormed());
}

/** Reason phrases for the statuses that Node does not name. */
export const REASON_PHRASES: Record<number, string> = {
  455: 'Kelva Server Unavailable',
};

/** The decoded form body of a request. */
export class FormFields {
  constructor(private readonly params: URLSearchParams) {}

  names(): string[] {
    return [...new Set(this.params.keys())];
  }

  has(name: string): boolean {
    return this.params.has(name);
  }

  /** A field that must be present; it may be empty. The last one wins if it repeats. */
  required(name: string): string {
    const values = this.params.getAll(name);
    if (values.length === 0) throw badRequest(`Missing field "${name}"`);
    return values[values.length - 1];
  }

  /** A field that must be present and not blank; gives it trimmed. */
  requiredNotEmpty(name: string): string {
    const value = this.required(name).trim();
    if (value === '') throw badRequest(`The field "${name}" is empty`);
    return value;
  }

  optional(name: string): string | null {
    const values = this.params.getAll(name);
    return values.length === 0 ? null : values[values.length - 1];
  }

  /** A whole number written in decimal digits, within the bounds. */
  integer(name: string, min: number, max: number): number {
    return parseBoundedInteger(name, this.required(name), min, max);
  }

  /** A field whose value is the JSON text of one object (a record sent by the device). */
  jsonObject(name: string): Record<string, unknown> {
    const raw = this.required(name);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw badRequest(`The field "${name}" is not valid JSON`);
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw badRequest(`The field "${name}" must hold a JSON object`);
    }
    return value as Record<string, unknown>;
  }
}

export function parseBoundedInteger(name: string, raw: string, min: number, max: number): number {
  const trimmed = raw.trim();
  if (!/^-?\d{1,9}$/.test(trimmed)) throw badRequest(`The field "${name}" must be a whole number`);
  const value = Number(trimmed);
  if (value < min || value > max) throw badRequest(`The field "${name}" must be between ${min} and ${max}`);
  return value;
}

/**
 * What an operation answers with status 200: a JSON value, a plain text (the server id
 * of a stored record), or JSON already written out (where a number must keep its
 * decimal point, which JSON.stringify would drop).
 */
export type Answer =
  { kind: 'json'; value: unknown } | { kind: 'text'; value: string } | { kind: 'jsonText'; value: string };

export const json = (value: unknown): Answer => ({ kind: 'json', value });
export const text = (value: string): Answer => ({ kind: 'text', value });

export interface ServerServices {
  db: KelvaDb;
  auth: Authenticator;
  codes: VerificationCodes;
  /** One line on the server console; never a password, token or personal data. */
  log: (line: string) => void;
}

export interface OperationContext extends ServerServices {
  /** The employee whose "user" and "pass" came with the request. */
  employee: Employee;
  fields: FormFields;
}

export interface Operation {
  name: string;
  handle(context: OperationContext): Answer | Promise<Answer>;
}
