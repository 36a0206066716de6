/*
 * Keeps strings in localStorage as two base64 parts, the IV and the ciphertext, joined by a dot.
 * Reads and writes share one key promise, which finds or creates the key at first use. A read
 * gives null for an absent, malformed or undecryptable entry, while a failed write rejects.
 */
import type { SecureStorePort } from '../types';

/*
 * The browser has no credential store. Secrets are encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB: script on the page can use the key but
 * cannot read it out, and localStorage holds only ciphertext.
 */

const DB_NAME = 'kelva-secure';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'kelva-secure:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | undefined;

function encryptionKey(): Promise<CryptoKey> {
  // Calls that overlap at first use await the same promise; separate runs could each store a key,
  // and values encrypted under the overwritten one would be lost.
  keyPromise ??= (async () => {
    const db = await openKeyDb();
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Needs its own transaction: the first is read-only and ends by itself while the key is
    // generated.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  })().catch((e: unknown) => {
    // Forgets the failure, so the next call tries again.
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const secureStore = {
  async getItem(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    // Base64 has no dot, so the split is unambiguous. For "abc", the 12-byte IV takes 16
    // characters, and 3 bytes plus the 16-byte tag take 28.
    const [iv, data] = stored.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource },
        await encryptionKey(),
        fromBase64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value from another key (site data partly cleared) cannot be read back.
      return null;
    }
  },
  async setItem(key, value) {
    // AES-GCM must not repeat an IV under one key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await encryptionKey(),
      new TextEncoder().encode(value) as BufferSource,
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async deleteItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies SecureStorePort;
