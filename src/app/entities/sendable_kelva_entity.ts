import {
  type AnyColumnHandler,
  BooleanColumnHandler,
  IntColumnHandler,
  StringColumnHandler,
} from '../../common/column_handler_utils';
import { entityColumns, KelvaEntity, lazy } from '../../common/kelva_entity';
import { Logger } from '../../common/logger_utils';
import type { KelvaSavable, RecordType } from '../../common/savable_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { tr } from '../i18n';
import { failureText } from '../utils/failure_text';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { attemptSend, inTurnOf, mayBeOnServer, newSendKey, type SendOutcome, SendStates } from './record_sending';

/** What a send tells the screen: texts to show, and "PopEditScreen" when the record was stored. */
export interface SendResult {
  messages: string[];
  PopEditScreen?: true;
}

export interface SendOptions {
  /** The device has no network: nothing is tried, and what can be kept is kept for later. */
  offline?: boolean;
}

/** What `takeStoredSendState` found in the stored row. */
export interface StoredSendState<T> {
  /** The stored row; none when the record was never stored (or is gone). */
  stored?: T;
  /** The stored row differed from this copy before anything was taken from it. */
  changedMeanwhile: boolean;
}

/** A flag kept in an integer column: 1 when true, and only 1 reads back as true. */
export function flagColumn<R extends KelvaSavable>(
  columnName: string,
  get: (record: R) => boolean,
  set: (record: R, value: boolean) => void,
  jsonColumnName?: string,
): IntColumnHandler<R> {
  return new IntColumnHandler<R>(
    columnName,
    (r) => (get(r) ? 1 : 0),
    (r, v) => set(r, v === 1),
    { jsonColumnName },
  );
}

/** A JSON-only column carrying the server id of a related record; never read back. */
export function referenceColumn<R extends KelvaSavable>(
  jsonColumnName: string,
  related: (record: R) => KelvaSavable | undefined,
): StringColumnHandler<R> {
  return new StringColumnHandler<R>(
    jsonColumnName,
    (r) => related(r)?.kelvaId,
    () => undefined,
    { jsonColumnName, usedInDatabase: false },
  );
}

/** A boolean that exists only in the JSON form. */
export function jsonBooleanColumn<R extends KelvaSavable>(
  jsonColumnName: string,
  get: (record: R) => boolean,
  set: (record: R, value: boolean) => void,
): BooleanColumnHandler<R> {
  return new BooleanColumnHandler<R>(
    jsonColumnName,
    (r) => get(r),
    (r, v) => set(r, v === true),
    { jsonColumnName, usedInDatabase: false },
  );
}

/** A text kept in the table only. */
function localText(
  column: string,
  get: (record: SendableEntity) => string | undefined,
  set: (record: SendableEntity, value: string | undefined) => void,
): StringColumnHandler<SendableEntity> {
  return new StringColumnHandler<SendableEntity>(column, get, set);
}

/**
 * How far the sending of a record has come, kept with it in its table (never sent): the
 * key of its creation, the bodies to send, and what the last send left. Each table has
 * them last, where the migration to version 3 added them.
 */
export const sendStateColumns = lazy((): AnyColumnHandler<SendableEntity>[] => [
  localText(
    'sendKey',
    (r) => r.sendKey,
    (r, v) => {
      r.sendKey = v;
    },
  ),
  localText(
    'keyBody',
    (r) => r.keyBody,
    (r, v) => {
      r.keyBody = v;
    },
  ),
  localText(
    'sendBody',
    (r) => r.sendBody,
    (r, v) => {
      r.sendBody = v;
    },
  ),
  localText(
    'sendState',
    (r) => r.sendState,
    (r, v) => {
      r.sendState = v;
    },
  ),
  localText(
    'sendMessage',
    (r) => r.sendMessage,
    (r, v) => {
      r.sendMessage = v;
    },
  ),
]);

export const sendableColumns = lazy((): AnyColumnHandler<SendableEntity>[] => [
  ...entityColumns(),
  flagColumn<SendableEntity>(
    'isSent',
    (r) => r.isSent,
    (r, v) => {
      r.isSent = v;
    },
  ),
]);

/**
 * How far a record's sending has come; declared apart from the class for the reason given
 * at `KelvaSavable`, and unset until a send sets them.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the send steps assign these
export interface SendableEntity {
  /** The idempotency key of the record's creation, made when it is first kept for sending. */
  sendKey?: string;
  /** The JSON text that the key stands for: every attempt with the key sends exactly this. */
  keyBody?: string;
  /** The JSON text of the state last kept for sending, with its related records' server ids. */
  sendBody?: string;
  /** Where sending stands (`SendStates`); empty when there is nothing to tell. */
  sendState?: string;
  /** The server's message when it refused the record. */
  sendMessage?: string;
}

/** A record created on the device and sent to the server. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the fields above
export abstract class SendableEntity extends KelvaEntity {
  static override readonly typeName: string = 'SendableEntity';

  /** The server has accepted the record. */
  isSent = false;

  override fetchColumnHandlers(): AnyColumnHandler[] {
    return [...sendableColumns()];
  }

  abstract override calcJsonParamterName(): string;

  /** Every stored record of the type. */
  static findEntities<T extends SendableEntity>(type: RecordType<T>): Promise<T[]> {
    return MyDatabaseUtils.searchFor(type);
  }

  /** Fills the related records that the JSON form refers to from the local tables. */
  async completeInfoBeforeSend(): Promise<void> {}

  /** The JSON text sent under `calcJsonParamterName()`. */
  async toJsonAsync(): Promise<string> {
    return JSON.stringify(this.toJson());
  }

  /** What `takeStoredSendState` found: the stored row, and whether it differed from this copy. */
  async takeStoredSendState(): Promise<StoredSendState<this>> {
    if (this.id === undefined || this.id === null) return { changedMeanwhile: false };
    const stored = await MyDatabaseUtils.findEntityById(this.constructor as RecordType<this>, this.id);
    if (!stored) return { changedMeanwhile: false };
    const changedMeanwhile = JSON.stringify(stored.toDBMap()) !== JSON.stringify(this.toDBMap());
    if (stored.kelvaId && !this.kelvaId) this.kelvaId = stored.kelvaId;
    this.isSent = stored.isSent;
    // the key and what earlier sends left belong to the stored record, whichever copy sends it
    this.sendKey = stored.sendKey ?? this.sendKey;
    this.keyBody = stored.keyBody;
    this.sendBody = stored.sendBody;
    this.sendState = stored.sendState;
    this.sendMessage = stored.sendMessage;
    return { stored, changedMeanwhile };
  }

  /** Whether a record that could not reach the server is kept to be sent later (attendance keeps its true time). */
  keepsUnsentWhenUnreachable(): boolean {
    return false;
  }

  /**
   * Sends the record, kept in its table as unsent before the request goes, with the
   * idempotency key that every attempt of it sends. Answers what the screen shows, and
   * "PopEditScreen" when the record stays stored: sent, or kept on the device to be sent
   * later (an attendance without a way to the server, or a 401 while the server allows
   * saving without connection; any record whose send may have reached the server). A
   * record the server refused, or one that needs the server now (a request), is taken
   * out of the table again as it was before the press.
   */
  async sendToKelvaAndSaveToDB({ offline = false }: SendOptions = {}): Promise<SendResult> {
    let created = false;
    if (this.id === undefined || this.id === null) {
      // A new record's row exists before anything is sent, and from then on has a turn.
      await this.completeInfoBeforeSend();
      this.isSent = false;
      this.sendKey ||= newSendKey();
      this.sendBody = await this.toJsonAsync();
      await MyDatabaseUtils.helper().saveOrUpdate(this);
      created = true;
    }
    return inTurnOf(this.calcTableName(), this.id, async () => {
      const { stored } = await this.takeStoredSendState();
      // a run of the background sender that met the new row first has sent it already
      if (created && stored?.isSent) return { messages: [], PopEditScreen: true };
      return this._sendInTurn(offline, created ? undefined : stored, !created);
    });
  }

  private async _sendInTurn(offline: boolean, before: SendableEntity | undefined, look: boolean): Promise<SendResult> {
    const result: SendResult = { messages: [] };
    if (look) await this.completeInfoBeforeSend();
    this.isSent = false;
    this.sendBody = await this.toJsonAsync();
    if (!this.kelvaId) {
      this.sendKey ||= newSendKey();
      // nothing of an earlier state may be on the server: the key now stands for this one
      if (!mayBeOnServer(this)) this.keyBody = '';
    }
    if (this.sendState === SendStates.refused) {
      this.sendState = SendStates.none;
      this.sendMessage = '';
    }
    const keep = async (message: string): Promise<SendResult> => {
      await MyDatabaseUtils.helper().saveOrUpdate(this);
      Logger.log(`${this.typeName()} ${this.toString()} Saved In Local Database`);
      result.messages.push(message);
      result.PopEditScreen = true;
      return result;
    };
    if (offline && this.keepsUnsentWhenUnreachable()) return keep(tr('record_saved_on_phone'));

    let outcome = await attemptSend(this);
    // A server that honours keys takes a repeat for what it is: most lost answers come back
    // so. Not after a time-out, which the user has waited for already; the sender sends it.
    if (outcome.kind === 'unsure' && outcome.response.repeatable && outcome.response.failureKind !== 'timeout') {
      outcome = await attemptSend(this);
    }
    switch (outcome.kind) {
      case 'sent':
        Logger.log(`${this.typeName()} ${this.toString()} Saved In Local Database`);
        result.PopEditScreen = true;
        return result;
      case 'unsure':
        // Kept: the server may have it. One that honours keys gets it again by itself.
        return keep(
          outcome.response.repeatable
            ? tr('record_saved_on_phone')
            : failureText(outcome.response, { recordSend: true, keptMayBeOnServer: true }),
        );
      case 'notSent':
      case 'later':
        if (this.keepsUnsentWhenUnreachable()) return keep(tr('record_saved_on_phone'));
        break;
      case 'unauthorized':
        if (this.keepsUnsentWhenUnreachable()) {
          const storeAnyway = await MySharedPrefUtil.getBoolPref(PrefKeys.saveEAttendanceWithoutConnection);
          Logger.log(`${outcome.response.statusCode} to ${storeAnyway}`);
          if (storeAnyway) return keep(failureText(outcome.response, { recordSend: true }));
        }
        break;
      case 'refused':
        if (this.keepsUnsentWhenUnreachable()) Logger.log(`${outcome.response.statusCode} to false`);
        break;
    }
    // Not kept: the table holds the record as it was before the press.
    result.messages.push(failureText(outcome.response, { recordSend: true }));
    await this._putBack(before);
    return result;
  }

  private async _putBack(before: SendableEntity | undefined): Promise<void> {
    const helper = MyDatabaseUtils.helper();
    if (before) {
      await helper.saveOrUpdate(before);
    } else {
      await helper.delete(this);
      this.id = undefined;
    }
    this.isSent = false;
    this.keyBody = before?.keyBody ?? '';
    this.sendState = before?.sendState ?? SendStates.none;
    this.sendMessage = before?.sendMessage ?? '';
  }

  /**
   * The user's own "send again" of a kept record (one that may be on the server, or that
   * the server refused): sent in its turn as it is kept, with its key.
   */
  sendAgain(): Promise<SendOutcome> {
    return inTurnOf(this.calcTableName(), this.id, async () => {
      const { stored } = await this.takeStoredSendState();
      if (!stored || stored.isSent) return { kind: 'sent' } as const;
      if (this.sendState === SendStates.refused) {
        this.sendState = SendStates.none;
        this.sendMessage = '';
      }
      return attemptSend(this);
    });
  }

  /** The user's "discard": the kept record leaves the device, in its turn. */
  discard(): Promise<void> {
    return inTurnOf(this.calcTableName(), this.id, async () => {
      if (this.id !== undefined && this.id !== null) await MyDatabaseUtils.helper().delete(this);
    });
  }
}
