import type { RequestOriginPort } from '../types';

/** The page's own origin is asked nothing; any other is, by the browser's CORS rules. */
export const requestOrigin = {
  crossOrigin(address: string): boolean {
    try {
      return new URL(address, location.href).origin !== location.origin;
    } catch {
      return true;
    }
  },
} satisfies RequestOriginPort;
