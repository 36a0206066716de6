import { Logger } from '../../common/logger_utils';
import { type ServiceResponse, ServiceUtils } from '../../common/service_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/** One server as its address names it: with its scheme, without blanks or slashes at the end. */
export function serverAddressOf(url: string): string {
  return ServiceUtils._completeUrl(url.trim()).replace(/\/+$/, '');
}

let known: Promise<Record<string, boolean>> | undefined;
/** Writes of the knowledge, one after another. */
let writing: Promise<unknown> = Promise.resolve();

function load(): Promise<Record<string, boolean>> {
  known ??= MySharedPrefUtil.getStringPref(PrefKeys.serversHonouringKeys).then((text) => {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'boolean')) as Record<
          string,
          boolean
        >;
      }
    } catch {
      // nothing stored yet, or not ours: nothing known
    }
    return {};
  });
  return known;
}

/**
 * What each server address said, in its last answer, about idempotency keys: only a server
 * that said it honours them is resent, unasked, a record whose earlier send may have
 * arrived, and only such a server on another origin gets the key from a browser. Kept
 * across runs and sign-outs: it belongs to the server, not to an employee.
 */
export class ServerKeySupport {
  static async honoursKeys(url: string): Promise<boolean> {
    return (await load())[serverAddressOf(url)] === true;
  }

  /** Takes note of what an answer said; an exchange without an answer says nothing. */
  static async note(url: string, response: ServiceResponse<unknown>): Promise<void> {
    const honours = response.honoursKeys;
    if (honours === undefined) return;
    const address = serverAddressOf(url);
    const map = await load();
    if (map[address] === honours) return;
    map[address] = honours;
    Logger.log(`${address} ${honours ? 'honours' : 'does not honour'} idempotency keys`);
    const text = JSON.stringify(map);
    writing = writing.then(() => MySharedPrefUtil.setStringPref(PrefKeys.serversHonouringKeys, text));
    await writing;
  }

  /** Tests start from a store that knows nothing. */
  static reset(): void {
    known = undefined;
    writing = Promise.resolve();
  }
}
