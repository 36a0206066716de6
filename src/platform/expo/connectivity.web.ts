import type { ConnectionType, ConnectivityPort } from '../types';

// A browser's own online flag is only one signal: some Chromium versions keep it true while
// the network is cut (an emulated or captive network, a page opened from the installed
// app's stored files). What the requests of this page saw is the other signal.
let offline = typeof navigator !== 'undefined' && !navigator.onLine;
let probing: Promise<boolean> | undefined;
const listeners = new Set<(offline: boolean) => void>();

const PROBE_TIMEOUT_MS = 4000;
// the browser may never say that the network is back: while it is out of reach and someone
// watches, look again now and then
const PROBE_AGAIN_MS = 5000;
let again: ReturnType<typeof setInterval> | undefined;

function setOffline(value: boolean): void {
  if (value !== offline) {
    offline = value;
    for (const listener of listeners) listener(value);
  }
  const wanted = offline && listeners.size > 0;
  if (wanted && again === undefined) {
    again = setInterval(() => void probe(), PROBE_AGAIN_MS);
  } else if (!wanted && again !== undefined) {
    clearInterval(again);
    again = undefined;
  }
}

/**
 * One request that only the network can answer: the installed app's worker never answers for
 * the servlet, and any answer at all (the servlet refuses a HEAD) shows it can be reached.
 */
function probe(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && !navigator.onLine) {
    setOffline(true);
    return Promise.resolve(false);
  }
  probing ??= fetch(`${location.origin}/mobileservlet`, {
    method: 'HEAD',
    cache: 'no-store',
    signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
  })
    .then(
      () => true,
      () => false,
    )
    .then((reached) => {
      probing = undefined;
      setOffline(!reached);
      return reached;
    });
  return probing;
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => setOffline(true));
  window.addEventListener('online', () => void probe());
}

/** Browsers do not say how they are connected: a browser that reaches the network counts as Wi-Fi. */
export const expoConnectivity = {
  async connectionType(): Promise<ConnectionType> {
    // only a page that has seen the network fail asks it again before answering
    if (offline && !(await probe())) return 'none';
    return 'wifi';
  },
  noteReached(reached: boolean): void {
    setOffline(!reached);
  },
  watch(listener: (offline: boolean) => void): () => void {
    listeners.add(listener);
    listener(offline);
    // no request of its own while nothing says the network is out of reach: a new device
    // asks the server nothing before it is signed in
    setOffline(offline);
    return () => {
      listeners.delete(listener);
      setOffline(offline);
    };
  },
} satisfies ConnectivityPort;
