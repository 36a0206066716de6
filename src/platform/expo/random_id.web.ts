import type { RandomIdPort } from '../types';

function hex(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(from, to), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's generator. `crypto.randomUUID` exists only on secure pages (https, or this
 * machine); a page served over plain http from another host makes the same version 4 UUID
 * from `getRandomValues`, which every page has.
 */
export const randomId = {
  randomUUID(): string {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    return `${hex(bytes, 0, 4)}-${hex(bytes, 4, 6)}-${hex(bytes, 6, 8)}-${hex(bytes, 8, 10)}-${hex(bytes, 10, 16)}`;
  },
} satisfies RandomIdPort;
