/**
 * The reference Kelva server: one HTTP server for the servlet that the app talks to,
 * the employee photos, the app's web export and (when asked for) the test switches.
 *
 *   POST <base>/mobileservlet?operation=NAME   form body, see server/README.md
 *   GET  <base>/file.download?recordId=<user id>&purpose=THUMBNAIL&...   the photo
 *   GET  /...                                   the web export (dist-web/)
 *   *    /__test/...                            test switches (--test-switches only)
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Authenticator, VerificationCodes } from './auth';
import { avatarPng } from './avatar';
import { KelvaDb } from './db';
import {
  answerPreflight,
  applyCors,
  decodeUtf8,
  hostIsLocal,
  isLoopback,
  readBody,
  type RequestTarget,
  requestTarget,
  sendAnswer,
  sendError,
  sendRaw,
} from './http_utils';
import {
  HONOURS_KEYS_HEADER,
  HONOURS_KEYS_VALUE,
  IdempotencyKeys,
  KEYED_OPERATIONS,
  type KeyedStart,
  keyOf,
  REPLAYED_HEADER,
  requestFingerprint,
} from './idempotency';
import { accountOperations } from './operations/account';
import { approvalOperations } from './operations/approvals';
import { chartOperations } from './operations/charts';
import { recordOperations } from './operations/records';
import { referenceListOperations } from './operations/reference_lists';
import type { Answer, Operation, ServerServices } from './protocol';
import { FormFields, ProtocolError } from './protocol';
import type { SeedSettings } from './seed';
import { reseed, seedIfEmpty, seedSettingsFromEnv } from './seed';
import { serveStatic } from './static';
import { TestSwitches } from './test_switches';

export const OPERATIONS: Operation[] = [
  ...accountOperations,
  ...referenceListOperations,
  ...recordOperations,
  ...approvalOperations,
  ...chartOperations,
];

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist-web');

export interface ServerOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The /__test/ switches, for automated tests only. */
  testSwitches?: boolean;
  /** Folder of the web export; null serves no app. */
  webRoot?: string | null;
  /** Origins (scheme://host:port) allowed to call the servlet from a browser. */
  corsOrigins?: string[];
  seed?: SeedSettings;
  /** Console lines; defaults to nothing, so that tests stay quiet. */
  log?: (line: string) => void;
}

export interface KelvaServer {
  /** Seeds an empty database, starts listening and gives the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
  /** The base address, e.g. http://127.0.0.1:8080 (empty before listen). */
  readonly url: string;
  readonly db: KelvaDb;
  /** What the server does with idempotency keys; tests turn it off to play an older server. */
  readonly keys: IdempotencyKeys;
}

const WRONG_CREDENTIALS = 'Wrong user name or password';
/** The status logged for an answer the test switches dropped. */
const DROPPED = 0;

export function createServer(options: ServerOptions): KelvaServer {
  const log = options.log ?? (() => undefined);
  const seedSettings = options.seed ?? seedSettingsFromEnv();
  const webRoot = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const db = new KelvaDb(options.dataDir);
  const services: ServerServices = { db, auth: new Authenticator(db), codes: new VerificationCodes(), log };
  const operations = new Map(OPERATIONS.map((operation) => [operation.name, operation]));
  const keys = new IdempotencyKeys(db);
  const switches = options.testSwitches
    ? new TestSwitches(
        services,
        new Set(operations.keys()),
        async () => {
          await reseed(db, seedSettings);
          services.auth.forget();
          services.codes.clear();
          keys.honoured = true;
        },
        keys,
      )
    : null;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

  async function servlet(req: http.IncomingMessage, res: http.ServerResponse, url: RequestTarget): Promise<void> {
    const name = url.searchParams.get('operation') ?? '';
    let params = new URLSearchParams();
    let status = 200;
    let key: string | null = null;
    let reservation: Extract<KeyedStart, { kind: 'run' }> | undefined;
    let handling = false;
    try {
      if (keys.honoured) res.setHeader(HONOURS_KEYS_HEADER, HONOURS_KEYS_VALUE);
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        throw new ProtocolError(405, 'Send the operation as a POST form');
      }
      const operation = operations.get(name);
      if (!operation) throw new ProtocolError(404, `Unknown operation "${name}"`);
      params = new URLSearchParams(decodeUtf8(await readBody(req)));
      switches?.handled(name, true);
      handling = true;
      if (keys.honoured && KEYED_OPERATIONS.has(name)) key = keyOf(req.headers['idempotency-key']);

      const delay = switches?.delayFor(name) ?? 0;
      if (delay > 0) await wait(delay);
      const forced = switches?.takeForce(name);
      if (forced) {
        status = forced.status;
        if (forced.body !== null) sendRaw(res, forced.status, 'text/plain; charset=utf-8', forced.body);
        else if (forced.status === 200) sendRaw(res, 200, 'text/plain; charset=utf-8', '');
        else sendError(res, forced.status, forced.message);
        return;
      }

      const fields = new FormFields(params);
      const employee = await services.auth.authenticate(fields.optional('user') ?? '', fields.optional('pass') ?? '');
      if (!employee) throw new ProtocolError(401, WRONG_CREDENTIALS);
      let answer: Answer | undefined;
      if (key !== null) {
        const start = keys.begin(employee.id, name, key, requestFingerprint(params));
        if (start.kind === 'replay') {
          answer = start.answer;
          res.setHeader(REPLAYED_HEADER, 'true');
        } else {
          reservation = start;
        }
      }
      if (answer === undefined) {
        answer = await operation.handle({ ...services, employee, fields });
        reservation?.keep(answer);
      }
      // Held after the work, while the request still counts as being handled.
      const hold = switches?.holdFor(name) ?? 0;
      if (hold > 0) await wait(hold);
      const drop = switches?.takeDrop(name);
      if (drop) {
        // The work is done and kept; the client never learns it.
        status = DROPPED;
        if (drop.afterHeaders) {
          res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': '64' });
          res.flushHeaders();
          setTimeout(() => req.socket.destroy(), 50).unref();
        } else {
          req.socket.destroy();
        }
        return;
      }
      sendAnswer(res, answer);
    } catch (error) {
      if (error instanceof ProtocolError) {
        status = error.status;
        if (status === 409 && key !== null) res.setHeader('Retry-After', '1');
        sendError(res, error.status, error.message);
      } else {
        status = 500;
        log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        sendError(res, 500, 'The server could not complete the request');
      }
    } finally {
      reservation?.release();
      if (handling) switches?.handled(name, false);
      switches?.record(name, params, status, key);
      log(`${name || '(no operation)'} ${status}`);
    }
  }

  function photo(req: http.IncomingMessage, res: http.ServerResponse, url: RequestTarget): void {
    const userId = url.searchParams.get('recordId') ?? '';
    const employee = userId === '' ? null : db.findEmployeeByUserId(userId);
    if (!employee || (url.searchParams.get('entitytype') ?? 'User') !== 'User') {
      sendError(res, 404, 'No such photo');
      return;
    }
    const png = avatarPng(employee.userId);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'max-age=300',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = requestTarget(req.url ?? '/');
    const corsAllowed = applyCors(req, res, corsOrigins, keys.honoured);
    if (req.method === 'OPTIONS') {
      answerPreflight(res, corsAllowed, keys.honoured);
      return;
    }
    // The servlet and the photo may sit under a base path, as on a company server.
    if (url.pathname.endsWith('/mobileservlet')) return servlet(req, res, url);
    if (url.pathname.endsWith('/file.download')) return photo(req, res, url);
    if (url.pathname.startsWith('/__test/')) {
      if (switches && isLoopback(req) && hostIsLocal(req)) return switches.handle(req, res, url);
      sendError(res, 404, 'Not found');
      return;
    }
    serveStatic(req, res, webRoot, url.pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendError(res, 500, 'The server could not complete the request');
    });
  });
  // A client that sends on a kept-alive connection at the moment the server gives it up gets a
  // reset, not an answer: idle connections are kept longer than clients keep theirs (browsers
  // and Node's agents keep them for a few seconds to a minute).
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  let baseUrl = '';
  return {
    get url() {
      return baseUrl;
    },
    db,
    keys,
    async listen() {
      if (await seedIfEmpty(db, seedSettings)) log('demo data written');
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
      const address = server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      baseUrl = `http://${host}:${address.port}`;
      return baseUrl;
    },
    async close() {
      await new Promise<void>((resolve) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
