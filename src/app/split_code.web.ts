/* eslint-disable @typescript-eslint/no-require-imports -- the loader's own sources are not type-checked here */
require('expo/src/async-require');
/* eslint-enable @typescript-eslint/no-require-imports */

type LoadBundle = (path: string) => Promise<unknown>;
const LOADER = '__loadBundleAsync';

/** Settles once the page's own scripts have run: the entry is one of them, so not at once. */
function pageScriptsRun(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    window.addEventListener('load', () => resolve(), { once: true });
  });
}

// The toolkit's loader of split code, made to load a part only once the page's own scripts
// have run. The code that the parts share comes with the page, but after the entry (the web
// export puts it there, so that start-up need not wait for the larger script): a part that
// came from the cache before it had run would find its modules missing.
const global = globalThis as unknown as Record<string, LoadBundle>;
const load = global[LOADER]!;
global[LOADER] = (path) => pageScriptsRun().then(() => load(path));
