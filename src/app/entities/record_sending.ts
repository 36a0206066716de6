import { KeyedQueue } from '../../common/keyed_queue';
import { Logger } from '../../common/logger_utils';
import type { KelvaSavable, RecordType } from '../../common/savable_entity';
import { errorText, type ServiceResponse } from '../../common/service_utils';
import { getPlatform } from '../../platform/registry';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { ServerKeySupport } from '../utils/server_keys';
import { type SentRecord, ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';

/**
 * What the sending needs of a record (`SendableEntity`, which sits above this module and
 * sends through it): its row, its form for the server and where its sending stands.
 */
export interface KeptRecord extends KelvaSavable, SentRecord {
  isSent: boolean;
  sendKey?: string;
  keyBody?: string;
  sendBody?: string;
  sendState?: string;
  sendMessage?: string;
}

/**
 * Where the sending of a kept record stands (its "sendState" column). A record is kept in
 * its table as unsent before its first request, so that a kill, a closed page, a lost
 * answer or no network at all leaves it on the device; each attempt then says here what
 * it left. "Keyed" means the attempt carried the record's idempotency key to a server known
 * to honour keys: repeating it cannot make a second record.
 */
export const SendStates = {
  /** Nothing to tell: never tried, or nothing reached the server. */
  none: '',
  /** A keyed attempt is on its way (read after a restart: it may have arrived). */
  sending: 'sending',
  /** An attempt without that safety is on its way. */
  sendingUnkeyed: 'sendingUnkeyed',
  /** A keyed attempt may have reached the server: resent by itself to a server that honours keys. */
  unsure: 'unsure',
  /** An attempt may have reached a server that does not honour keys: waits for the user. */
  unsureUnkeyed: 'unsureUnkeyed',
  /** The server refused the record: its message is in "sendMessage"; waits for the user. */
  refused: 'refused',
} as const;

/** Sends and saves of one stored record, keyed by table and local id, one at a time. */
const sendsPerRecord = new KeyedQueue<string>();
/** The stored records whose send is on its way in this process. */
const sendingNow = new Set<string>();

const turnKey = (table: string, id: number) => `${table}:${id}`;

/** Runs `job` once every earlier send or save of the stored record has ended; a record never stored has no turn. */
export function inTurnOf<T>(table: string, id: number | undefined, job: () => Promise<T>): Promise<T> {
  if (id === undefined || id === null) return job();
  return sendsPerRecord.run(turnKey(table, id), job);
}

/** Sends and saves waiting for or holding the turn of the stored record. */
export function sendsInTurnOf(table: string, id: number): number {
  return sendsPerRecord.queued(turnKey(table, id));
}

/** A new process knows of no send on its way (tests play a restart with this). */
export function forgetSendsOnTheWay(): void {
  sendingNow.clear();
}

/**
 * The record's state as it stands now: a send left "on its way" by a process that ended
 * (a kill, a closed page) may have reached the server.
 */
export function currentSendState(record: KeptRecord): string {
  const state = record.sendState ?? SendStates.none;
  const onTheWay = record.id !== undefined && sendingNow.has(turnKey(record.calcTableName(), record.id));
  if (state === SendStates.sending && !onTheWay) return SendStates.unsure;
  if (state === SendStates.sendingUnkeyed && !onTheWay) return SendStates.unsureUnkeyed;
  return state;
}

export function isSendOnTheWay(record: KeptRecord): boolean {
  return record.id !== undefined && sendingNow.has(turnKey(record.calcTableName(), record.id));
}

/** What earlier attempts left: whether the server may have the record, and with what safety. */
function uncertaintyOf(state: string): string | undefined {
  if (state === SendStates.unsure || state === SendStates.sending) return SendStates.unsure;
  if (state === SendStates.unsureUnkeyed || state === SendStates.sendingUnkeyed) return SendStates.unsureUnkeyed;
  return undefined;
}

/** Whether an earlier send may have reached the server, so that the key must keep standing for its body. */
export function mayBeOnServer(record: KeptRecord): boolean {
  return uncertaintyOf(currentSendState(record)) !== undefined;
}

/** Two uncertainties together: one attempt without the safety of the key spoils it for all. */
function together(earlier: string | undefined, now: string): string {
  return earlier === SendStates.unsureUnkeyed || now === SendStates.unsureUnkeyed
    ? SendStates.unsureUnkeyed
    : SendStates.unsure;
}

/** How one attempt ended. */
export type SendOutcome =
  /** The server has the record in its kept state. */
  | { kind: 'sent' }
  /** Nothing reached the server (no network, no server there): the record waits as it did. */
  | { kind: 'notSent'; response: ServiceResponse<string> }
  /** The server asks to be asked again later (unavailable, too busy): nothing was written. */
  | { kind: 'later'; response: ServiceResponse<string> }
  /** The server did not take the credentials (401). */
  | { kind: 'unauthorized'; response: ServiceResponse<string> }
  /** The request may have reached the server, which may have written it. */
  | { kind: 'unsure'; response: ServiceResponse<string> }
  /** The server refused the record; it wrote nothing. */
  | { kind: 'refused'; response: ServiceResponse<string> };

/** Statuses with which a server says "not now" rather than "no". */
const LATER_STATUSES = new Set([408, 429, 455, 503]);
/** A gateway that lost or waited in vain for the server's answer: the server may have written. */
const GATEWAY_STATUSES = new Set([502, 504]);

function outcomeOf(response: ServiceResponse<string>, keyed: boolean): SendOutcome {
  if (!response.hasError) return { kind: 'sent' };
  const kind = response.failureKind;
  if (kind === 'invalidAddress' || kind === 'unreachable' || kind === 'secureConnection') {
    return { kind: 'notSent', response };
  }
  if (kind !== 'status') return { kind: 'unsure', response };
  const status = response.statusCode ?? 0;
  if (status === 401) return { kind: 'unauthorized', response };
  // for a keyed request a 409 says that its first attempt is still being handled
  if ((status === 409 && keyed) || GATEWAY_STATUSES.has(status)) return { kind: 'unsure', response };
  if (LATER_STATUSES.has(status)) return { kind: 'later', response };
  return { kind: 'refused', response };
}

/** The body kept without a server id, with the one the server has given since. */
function withServerId(body: string, kelvaId: string): string {
  const json = JSON.parse(body) as Record<string, unknown>;
  if (json.kelvaId === kelvaId) return body;
  json.kelvaId = kelvaId;
  return JSON.stringify(json);
}

export function newSendKey(): string {
  return getPlatform().randomId.randomUUID();
}

function typeOf(record: KeptRecord): RecordType<KeptRecord> {
  return record.constructor as RecordType<KeptRecord>;
}

/** The row as stored now, compared column by column. */
const rowText = (record: KeptRecord) => JSON.stringify(record.toDBMap());

/**
 * One send of a kept record, in its turn: the record as this copy holds it, the stored
 * row read into it first. A record the server has no id for yet goes with its key and
 * exactly the body the key stands for; the row says "on its way" before the request goes,
 * so a process that ends meanwhile leaves a row that says the server may have it. The
 * server's id of a creation then lets a later state of the record (a check-out kept while
 * the check-in was unsure) follow as an update, in the same send.
 */
export async function attemptSend(record: KeptRecord): Promise<SendOutcome> {
  const helper = MyDatabaseUtils.helper();
  let outcome: SendOutcome = { kind: 'sent' };
  for (let round = 0; round < 2; round++) {
    const creating = !record.kelvaId;
    const kept = record.sendBody || (await record.toJsonAsync());
    const body = creating ? record.keyBody || kept : withServerId(kept, record.kelvaId!);
    const leftOver = uncertaintyOf(currentSendState(record));
    const priorKeyBody = record.keyBody;
    let key: string | undefined;
    if (creating) {
      record.sendKey ||= newSendKey();
      key = record.sendKey;
      record.keyBody = body;
      const honoured = await ServerKeySupport.honoursKeys(await MySharedPrefUtil.getStringPref(PrefKeys.url));
      record.sendState = honoured ? SendStates.sending : SendStates.sendingUnkeyed;
    }
    record.isSent = false;
    await helper.saveOrUpdate(record);
    const id = record.id!;
    const written = rowText(record);
    sendingNow.add(turnKey(record.calcTableName(), id));
    let response: ServiceResponse<string>;
    try {
      response = await ServerUtils.sendEntityToKelva(record, { body, key });
    } finally {
      sendingNow.delete(turnKey(record.calcTableName(), id));
    }
    const keyed = response.repeatable === true;
    outcome = outcomeOf(response, keyed);

    // A writer outside the turn may have saved the row while it was on its way; then the
    // newer row is kept and only learns what the send settled: the server id of a creation.
    const stored = await MyDatabaseUtils.findEntityById(typeOf(record), id);
    const target = stored && rowText(stored) !== written ? stored : record;
    if (outcome.kind === 'sent') {
      if (creating) target.kelvaId ||= response.result;
      // an update answers the record's id too, which the record takes
      else if (target === record && response.result) record.kelvaId = response.result;
      Logger.log(`${record.typeName()} is sent to server`);
      target.keyBody = '';
      target.sendState = SendStates.none;
      target.sendMessage = '';
      // the state kept meanwhile is still to send, as an update of the server's record
      const later = target !== record || (creating && kept !== body);
      if (!later) {
        target.isSent = true;
        target.sendBody = '';
      }
      await helper.saveOrUpdate(target);
      if (target !== record) {
        record.kelvaId ||= target.kelvaId;
        return outcome;
      }
      if (!later) return outcome;
      continue;
    }
    if (outcome.kind === 'unsure') {
      target.sendState = together(leftOver, keyed ? SendStates.unsure : SendStates.unsureUnkeyed);
    } else {
      // nothing was written by this attempt: the record stands where earlier ones left it
      if (creating) target.keyBody = priorKeyBody;
      target.sendState = outcome.kind === 'refused' ? SendStates.refused : (leftOver ?? SendStates.none);
      target.sendMessage = outcome.kind === 'refused' ? errorText(outcome.response) : '';
    }
    await helper.saveOrUpdate(target);
    return outcome;
  }
  return outcome;
}

/** Whether the background sender may send the record now, by itself. */
export async function sendsByItself(record: KeptRecord): Promise<boolean> {
  if (record.isSent || isSendOnTheWay(record)) return false;
  const state = currentSendState(record);
  if (state === SendStates.refused || state === SendStates.unsureUnkeyed) return false;
  if (state === SendStates.unsure) {
    return ServerKeySupport.honoursKeys(await MySharedPrefUtil.getStringPref(PrefKeys.url));
  }
  return true;
}
