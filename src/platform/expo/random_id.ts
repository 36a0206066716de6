import { randomUUID } from 'expo-crypto';

import type { RandomIdPort } from '../types';

/** The phone's generator: Hermes has no Web Crypto of its own. */
export const randomId = { randomUUID } satisfies RandomIdPort;
