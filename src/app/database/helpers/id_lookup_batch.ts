import type { KelvaSavable, RecordType } from '../../../common/savable_entity';
import { MyDatabaseUtils } from './database_utils';

type FindByIds = (type: RecordType<KelvaSavable>, ids: Iterable<number>) => Promise<Map<number, KelvaSavable>>;

interface Waiting {
  id: number;
  resolve: (record: KelvaSavable | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * Look-ups by local id asked for in the same turn of the event loop, answered together
 * with one `findEntitiesByIds` per record type: the cards of a list drawn at once each ask
 * for their own references, and a read per card would cost one trip to the database each.
 * The answers are those of `findEntityById`: a blank record for no id, nothing for an id
 * that is not stored, and a failed read fails every look-up it would have answered.
 */
export class IdLookupBatch {
  private waiting = new Map<RecordType<KelvaSavable>, Waiting[]>();

  constructor(private readonly findByIds: FindByIds = (type, ids) => MyDatabaseUtils.findEntitiesByIds(type, ids)) {}

  find<T extends KelvaSavable>(type: RecordType<T>, id: number | undefined | null): Promise<T | undefined> {
    if (id === undefined || id === null) return MyDatabaseUtils.findEntityById(type, id);
    const key = type as unknown as RecordType<KelvaSavable>;
    return new Promise<T | undefined>((resolve, reject) => {
      if (this.waiting.size === 0) queueMicrotask(() => this.flush());
      const list = this.waiting.get(key) ?? [];
      list.push({ id, resolve: resolve as Waiting['resolve'], reject });
      this.waiting.set(key, list);
    });
  }

  private flush(): void {
    const batch = this.waiting;
    this.waiting = new Map();
    for (const [type, list] of batch) {
      this.findByIds(
        type,
        list.map((entry) => entry.id),
      ).then(
        (found) => {
          for (const { id, resolve } of list) resolve(found.get(id));
        },
        (e: unknown) => {
          for (const { reject } of list) reject(e);
        },
      );
    }
  }
}
