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
import { failureText } from '../utils/failure_text';
import { ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';

/** What a send tells the screen: texts to show, and "PopEditScreen" when the record was stored. */
export interface SendResult {
  messages: string[];
  PopEditScreen?: true;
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

/** A record created on the device and sent to the server. */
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

  /**
   * Sends the record and stores it when the server took it. An attendance refused with
   * 401 while the server allows saving without connection is stored unsent, for the
   * background sender to post again.
   */
  async sendToKelvaAndSaveToDB(): Promise<SendResult> {
    const result: SendResult = { messages: [] };
    await this.completeInfoBeforeSend();
    const response = await ServerUtils.sendEntityToKelva(this);
    const sent = !response.hasError;
    if (!sent) result.messages.push(failureText(response, { recordSend: true }));
    if (sent) {
      this.kelvaId = response.result;
      Logger.log(`${this.typeName()} is sent to server`);
    }
    if (!this.isSent) this.isSent = sent;

    let storeAnyway = false;
    if (!sent && this.calcTableName() === 'attendance') {
      storeAnyway =
        (await MySharedPrefUtil.getBoolPref(PrefKeys.saveEAttendanceWithoutConnection)) && response.statusCode === 401;
      Logger.log(`${response.statusCode} to ${storeAnyway}`);
    }
    if (sent || storeAnyway) {
      this.isSent = sent;
      await MyDatabaseUtils.helper().saveOrUpdate(this);
      Logger.log(`${this.typeName()} ${this.toString()} Saved In Local Database`);
      result.PopEditScreen = true;
    }
    return result;
  }
}
