import type { Platform } from './types';

let current: Platform | undefined;

/** The platform installed at start-up (or by a test). */
export function getPlatform(): Platform {
  if (!current) {
    throw new Error('No platform installed: call setPlatform() at start-up');
  }
  return current;
}

/** The installed platform, if any: for the few callers that also run before or without one. */
export function installedPlatform(): Platform | undefined {
  return current;
}

export function setPlatform(platform: Platform): void {
  current = platform;
}
