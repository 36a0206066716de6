/**
 * Idempotency keys (the "Idempotency-Key" request header of the IETF httpapi draft): the app
 * makes one key per record or decision and sends it with every attempt. The first answer
 * that completes is kept under the key, for the employee and the operation, and a repeat
 * gets that answer again instead of a second write. Every servlet answer says that this
 * server does so, in the header "kelva-idempotency: honoured".
 */
import { createHash } from 'node:crypto';

import type { KelvaDb } from './db';
import type { Answer } from './protocol';
import { ProtocolError } from './protocol';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
export const HONOURS_KEYS_HEADER = 'kelva-idempotency';
export const HONOURS_KEYS_VALUE = 'honoured';
/** Said on a replayed answer, as the large payment APIs do. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** The operations that write, and so take a key. Reading operations ignore one. */
export const KEYED_OPERATIONS: ReadonlySet<string> = new Set([
  'saveAttendance',
  'saveVacationReq',
  'savePermissionReq',
  'submitApprovalReq',
]);

/** Kept at least this long. */
export const KEY_LIFETIME_MS = 24 * 3_600_000;
const MAX_KEY_LENGTH = 255;

/** Who asks rather than what is asked: a repeat may come with the ids filled in, or a new password. */
const CALLER_FIELDS: ReadonlySet<string> = new Set(['user', 'pass', 'userId', 'employeeId', 'appN']);

/** What a request asks for: its fields other than the caller's, in name order. */
export function requestFingerprint(params: URLSearchParams): string {
  const fields = [...params]
    .filter(([name]) => !CALLER_FIELDS.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/** The key a request carries, or null; one that is not 1 to 255 printable ASCII characters is refused. */
export function keyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header.join(',') : header;
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw new ProtocolError(
      400,
      `The ${IDEMPOTENCY_KEY_HEADER} header must be 1 to ${MAX_KEY_LENGTH} printable characters`,
    );
  }
  return key;
}

/** What `begin` found for a keyed request. */
export type KeyedStart =
  /** The key's first answer, to send again. */
  | { kind: 'replay'; answer: Answer }
  /** The request runs; `keep` stores its answer, `release` ends its turn (always called). */
  | { kind: 'run'; keep: (answer: Answer) => void; release: () => void };

function written(answer: Answer): { kind: string; value: string } {
  return answer.kind === 'json'
    ? { kind: 'json', value: JSON.stringify(answer.value) }
    : { kind: answer.kind, value: answer.value };
}

function answerOf(kind: string, value: string): Answer {
  if (kind === 'json') return { kind: 'json', value: JSON.parse(value) as unknown };
  return kind === 'jsonText' ? { kind: 'jsonText', value } : { kind: 'text', value };
}

export class IdempotencyKeys {
  /** Off, the server behaves as one that has never heard of keys (a test switch). */
  honoured = true;
  /** Requests being handled now, by scope, with their fingerprints. */
  private readonly inFlight = new Map<string, string>();

  constructor(
    private readonly db: KelvaDb,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Called once the employee is known. A repeat of a completed request replays its answer;
   * the same key for another request is refused with 422, a repeat while the first is still
   * being handled with 409. Only completed answers are kept: a refusal wrote nothing, so a
   * repeat after one is handled anew.
   */
  begin(employeeId: number, operation: string, key: string, fingerprint: string): KeyedStart {
    const scope = JSON.stringify([employeeId, operation, key]);
    const running = this.inFlight.get(scope);
    if (running !== undefined) {
      if (running !== fingerprint) throw reusedKey();
      throw new ProtocolError(409, 'A request with this Idempotency-Key is still being handled; try again shortly');
    }
    const kept = this.db.findKeptAnswer(employeeId, operation, key);
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw reusedKey();
      return { kind: 'replay', answer: answerOf(kept.kind, kept.value) };
    }
    this.inFlight.set(scope, fingerprint);
    return {
      kind: 'run',
      keep: (answer) => {
        const at = this.now();
        this.db.forgetAnswersBefore(new Date(at - KEY_LIFETIME_MS).toISOString());
        this.db.keepAnswer(employeeId, operation, key, {
          fingerprint,
          ...written(answer),
          createdAt: new Date(at).toISOString(),
        });
      },
      release: () => {
        this.inFlight.delete(scope);
      },
    };
  }
}

function reusedKey(): ProtocolError {
  return new ProtocolError(422, 'This Idempotency-Key was already used for a different request');
}
