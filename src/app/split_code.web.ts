/* eslint-disable @typescript-eslint/no-require-imports -- the loader's own sources are not type-checked here */
require('expo/src/async-require');
/* eslint-enable @typescript-eslint/no-require-imports */
import { SHARED_CODE_LIST } from './shared_code_list';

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

/** The scripts of the shared code that index.html lists (none in an export that loads it itself). */
function listedSharedCode(): string[] {
  const list = document.getElementById(SHARED_CODE_LIST)?.textContent;
  const scripts = list ? (JSON.parse(list) as unknown) : [];
  return Array.isArray(scripts) ? scripts.filter((src): src is string => typeof src === 'string') : [];
}

/** Runs one script of the page's origin; settles once it has run. */
function runScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    // each only defines modules: the order they run in is of no matter
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

let shared: string[] | null = null;
const runs = new Map<string, Promise<void>>();

/**
 * Settles once the shared code has run; the first call fetches its scripts, side by side.
 * A script that failed is fetched again at the next call (when a part's load is tried
 * again); one that ran or is on its way is not.
 */
function sharedCodeRun(): Promise<void> {
  shared ??= listedSharedCode();
  return Promise.all(
    shared.map((src) => {
      let run = runs.get(src);
      if (!run) {
        run = runScript(src);
        runs.set(src, run);
        run.catch(() => runs.delete(src));
      }
      return run;
    }),
  ).then(() => undefined);
}

// The toolkit's loader of split code, made to load a part only once the page's own scripts
// and then the code that the parts share have run: a part that came from the cache before
// them would find its modules missing. The shared code is fetched only then, so that it
// does not slow the entry down (the web export lists it in the page instead of loading it).
const global = globalThis as unknown as Record<string, LoadBundle>;
const load = global[LOADER]!;
global[LOADER] = (path) =>
  pageScriptsRun()
    .then(sharedCodeRun)
    .then(() => load(path));
