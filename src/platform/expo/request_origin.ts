import type { RequestOriginPort } from '../types';

/** A phone's requests have no origin: no server is asked before a header of ours. */
export const requestOrigin = { crossOrigin: () => false } satisfies RequestOriginPort;
