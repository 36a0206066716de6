/**
 * `npm run server`: the reference server alone.
 *
 *   tsx server/main.ts [--host H] [--port P] [--data FOLDER] [--web FOLDER]
 *                      [--cors-origin ORIGIN[,ORIGIN...]] [--test-switches] [--seed-customers N]
 *
 * Defaults come from HOST, PORT, KELVA_DATA_DIR, KELVA_WEB_DIR, KELVA_CORS_ORIGINS and
 * KELVA_SEED_CUSTOMERS, else 127.0.0.1, 8080, .kelva-server-data/, dist-web/, the Expo dev
 * origins and 250 customers. The seed size counts only when the data folder is new (or
 * the test switches re-seed it).
 */
import path from 'node:path';

import type { KelvaServer, ServerOptions } from './app';
import { createServer, DEFAULT_CORS_ORIGINS, DEFAULT_WEB_ROOT } from './app';
import { parseCustomerCount, type SeedSettings, seedSettingsFromEnv } from './seed';

/**
 * Turns the command line and environment into server options, starts the server and ties its end
 * to the process signals. `parseArguments` fills in defaults and environment values, lets flags
 * override them and checks the port last; `main` then creates the server, installs the signal
 * handlers and listens. Bad arguments end the process with code 2, a failed start or stop with 1.
 * This default folder is found from the module's own place, so it does not depend on the working
 * directory.
 */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.kelva-server-data');

export function consoleLog(line: string): void {
  console.log(`[kelva-server] ${line}`);
}

/**
 * The return type `never` tells the compiler that nothing runs after a call, which is why `seed`
 * and `next` count as set further down.
 */
function usage(message: string): never {
  console.error(
    `${message}\nusage: tsx server/main.ts [--host H] [--port P] [--data FOLDER] [--web FOLDER] ` +
      '[--cors-origin ORIGIN[,ORIGIN...]] [--test-switches] [--seed-customers N]',
  );
  process.exit(2);
}

/**
 * Blank entries are dropped: "a, ,b," gives ["a", "b"], and "," gives an empty list, not the
 * default origins.
 */
function splitOrigins(list: string): string[] {
  return list
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/** Server options from the command line, falling back to the environment. */
export function parseArguments(argv: string[], env: NodeJS.ProcessEnv = process.env): ServerOptions {
  // The tests are for truthiness, so a variable set to an empty string counts as unset. PORT="0"
  // is a non-empty string and stays 0; PORT="abc" becomes NaN and is caught by the port check
  // below.
  const options: ServerOptions = {
    host: env.HOST || '127.0.0.1',
    port: env.PORT ? Number(env.PORT) : 8080,
    dataDir: env.KELVA_DATA_DIR ? path.resolve(env.KELVA_DATA_DIR) : DEFAULT_DATA_DIR,
    webRoot: env.KELVA_WEB_DIR ? path.resolve(env.KELVA_WEB_DIR) : DEFAULT_WEB_ROOT,
    corsOrigins: env.KELVA_CORS_ORIGINS ? splitOrigins(env.KELVA_CORS_ORIGINS) : DEFAULT_CORS_ORIGINS,
    testSwitches: false,
    log: consoleLog,
  };
  let seed: SeedSettings;
  try {
    seed = seedSettingsFromEnv(env);
  } catch (e) {
    usage(e instanceof Error ? e.message : String(e));
  }
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    // Takes the next argument and moves `i` past it, so that the loop does not read it as a flag.
    // For `--port 9000 --test-switches`, `i` goes from 0 to 1 here and the loop continues at 2.
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) usage(`${flag} needs a value`);
      i += 1;
      return next;
    };
    switch (flag) {
      case '--host':
        options.host = value();
        break;
      case '--port':
        options.port = Number(value());
        break;
      case '--data':
        options.dataDir = path.resolve(value());
        break;
      case '--web':
        options.webRoot = path.resolve(value());
        break;
      case '--cors-origin':
        options.corsOrigins = splitOrigins(value());
        break;
      case '--test-switches':
        options.testSwitches = true;
        break;
      case '--seed-customers': {
        const text = value();
        try {
          seed = { ...seed, customerCount: parseCustomerCount(text) };
        } catch (e) {
          usage(e instanceof Error ? e.message : String(e));
        }
        break;
      }
      default:
        usage(`unknown argument ${flag}`);
    }
  }
  // Checked after the loop so that one test covers both PORT and `--port`; NaN fails `isInteger`.
  if (!Number.isInteger(options.port) || (options.port as number) < 0 || (options.port as number) > 65535) {
    usage('the port must be a whole number from 0 to 65535');
  }
  return { ...options, seed };
}

/** Stops the server on Ctrl-C or a termination signal, then ends the process. */
export function closeOnSignals(server: KelvaServer): void {
  // Further signals are ignored while the first stop is under way, so `close` is called once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    consoleLog(`${signal}: stopping`);
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        consoleLog(`could not stop cleanly: ${String(error)}`);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const server = createServer(options);
  // Installed before listening, so a signal during start-up also goes through `close`.
  closeOnSignals(server);
  const url = await server.listen();
  consoleLog(`listening on ${url} (data in ${options.dataDir})`);
  if (options.testSwitches) consoleLog('test switches are on (/__test/, loopback only)');
}

// Importing this module for `parseArguments` or the others starts no server.
if (require.main === module) {
  main().catch((error: unknown) => {
    consoleLog(`could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
