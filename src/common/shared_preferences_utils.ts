import { getPlatform } from '../platform/registry';
import { Logger } from './logger_utils';
import { ObjectChecker } from './object_checker';

export type PrefValue = string | number | boolean | string[];

/** Kind names understood by `clearPrefs`. */
export type PrefKind = 'String' | 'Double' | 'Integer' | 'Boolean' | 'List of Strings';
const kindNames: PrefKind[] = ['String', 'Double', 'Integer', 'Boolean', 'List of Strings'];

const removed = Symbol('removed');
type Pending = { value: PrefValue | typeof removed };

/**
 * Typed preferences over the platform's key-value store. Keys named as secret live in
 * the secure store instead. A write that is still in flight is served to later reads,
 * so a read issued after an unawaited write already sees the new value.
 */
export class SharedPref {
  private readonly pending = new Map<string, Pending>();
  private readonly chains = new Map<string, Promise<boolean>>();

  constructor(private readonly secureKeys: ReadonlySet<string> = new Set()) {}

  async getStringPref(key: string): Promise<string> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : '';
  }

  async getBoolPref(key: string): Promise<boolean> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : false;
  }

  async getIntPref(key: string): Promise<number> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  setStringPref(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBoolPref(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setIntPref(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  /** key → stored value, or undefined when missing; a repeated key keeps its first entry. */
  async readMap(keys: readonly string[]): Promise<Map<string, PrefValue | undefined>> {
    const map = new Map<string, PrefValue | undefined>();
    for (const key of keys) {
      if (!map.has(key)) map.set(key, await this.read(key));
    }
    return map;
  }

  /**
   * "String" keys get the empty text, the other kinds are removed, unknown kinds are left
   * alone. Stops at the first failed write and reports false.
   */
  async clearPrefs(kinds: ReadonlyMap<string, string> | Readonly<Record<string, string>>): Promise<boolean> {
    const entries = kinds instanceof Map ? [...kinds.entries()] : Object.entries(kinds);
    let result = true;
    for (const [key, kind] of entries) {
      if (!result) break;
      const match = kindNames.find((name) => ObjectChecker.areEqual(name, kind));
      if (match === 'String') result = await this.write(key, '');
      else if (match) result = await this.remove(key);
    }
    return result;
  }

  private isSecure(key: string): boolean {
    return this.secureKeys.has(key);
  }

  private async read(key: string): Promise<PrefValue | undefined> {
    const pending = this.pending.get(key);
    if (pending) return pending.value === removed ? undefined : pending.value;
    const { keyValue, secureStore } = getPlatform();
    if (this.isSecure(key)) {
      return (await secureStore.getItem(key)) ?? undefined;
    }
    const raw = await keyValue.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as PrefValue;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    return this.track(key, { value }, async () => {
      const { keyValue, secureStore } = getPlatform();
      if (this.isSecure(key)) await secureStore.setItem(key, String(value));
      else await keyValue.setItem(key, JSON.stringify(value));
    });
  }

  private remove(key: string): Promise<boolean> {
    return this.track(key, { value: removed }, async () => {
      const { keyValue, secureStore } = getPlatform();
      if (this.isSecure(key)) await secureStore.deleteItem(key);
      else await keyValue.removeItem(key);
    });
  }

  /**
   * Writes of one key reach the store in the order they were made. A write that a newer
   * one overtakes while it waits is skipped: the newer value is the one stored.
   */
  private track(key: string, entry: Pending, store: () => Promise<void>): Promise<boolean> {
    this.pending.set(key, entry);
    const previous = this.chains.get(key) ?? Promise.resolve(true);
    const run = previous.then(async () => {
      if (this.pending.get(key) !== entry) return true;
      try {
        await store();
        return true;
      } catch (e) {
        // The key is named, never the value: it may be a credential.
        Logger.error(`Could not store preference ${key}: ${String(e)}`);
        return false;
      } finally {
        if (this.pending.get(key) === entry) this.pending.delete(key);
      }
    });
    this.chains.set(key, run);
    void run.then(() => {
      if (this.chains.get(key) === run) this.chains.delete(key);
    });
    return run;
  }
}
