import { unavailablePush } from '../unavailable';

/** Browsers get no push messages: the server addresses devices by their mobile push token. */
export const expoPush = unavailablePush;
