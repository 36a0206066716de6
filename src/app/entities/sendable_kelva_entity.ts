import {
  type AnyColumnHandler,
  BooleanColumnHandler,
  IntColumnHandler,
  StringColumnHandler,
} from '../../common/column_handler_utils';
import { entityColumns, KelvaEntity, lazy } from '../../common/kelva_entity';
import type { KelvaSavable } from '../../common/savable_entity';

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

  /** The JSON text sent under `calcJsonParamterName()`. */
  async toJsonAsync(): Promise<string> {
    return JSON.stringify(this.toJson());
  }
}
