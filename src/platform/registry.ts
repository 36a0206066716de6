import type { Platform } from './types';

let current: Platform | undefined;

/** The platform installed at start-up (or by a test). */
export function getPlatform(): Platform {
  if (!current) {
    throw new Error('No platform installed: call setPlatform() at start-up');
  }
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}
