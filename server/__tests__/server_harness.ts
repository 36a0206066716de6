/** Starts a real server on a free loopback port with its own data folder, for the tests. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { KelvaServer, ServerOptions } from '../app';
import { createServer } from '../app';

export const DEMO = { user: 'demo', pass: 'demo' };
export const VERIFY = { user: 'verify', pass: 'verify' };

export interface Running {
  server: KelvaServer;
  url: string;
  dataDir: string;
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-server-test-'));
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<Running> {
  const dataDir = options.dataDir ?? tempDataDir();
  const server = createServer({
    dataDir,
    testSwitches: true,
    webRoot: null,
    seed: { demoPassword: 'demo', verifyPassword: 'verify' },
    ...options,
  });
  const url = await server.listen();
  return { server, url, dataDir };
}

export async function stopServer(running: Running | undefined, removeData = true): Promise<void> {
  if (!running) return;
  await running.server.close();
  if (removeData) fs.rmSync(running.dataDir, { recursive: true, force: true });
}

export interface Reply {
  status: number;
  statusText: string;
  headers: Headers;
  body: string;
  /** The "kelva-error-message" header decoded as the app decodes it. */
  errorMessage: string | null;
}

/** Posts a form to the servlet, with the fields in the given order and "appN" last, as the app does. */
export async function post(
  url: string,
  operation: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const body = new URLSearchParams({ ...fields, appN: 'ess' });
  const response = await fetch(`${url}/mobileservlet?operation=${encodeURIComponent(operation)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
  const header = response.headers.get('kelva-error-message');
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    body: await response.text(),
    errorMessage: header === null ? null : decodeURI(header).replace(/\+/g, ' '),
  };
}

/** Posts with the demo credentials and the common parameters, and reads a JSON answer. */
export async function postJson<T = unknown>(
  url: string,
  operation: string,
  fields: Record<string, string> = {},
  credentials = DEMO,
): Promise<T> {
  const reply = await post(url, operation, { ...fields, ...credentials, userId: '', employeeId: '' });
  if (reply.status !== 200) throw new Error(`${operation} answered ${reply.status}: ${reply.body}`);
  return JSON.parse(reply.body) as T;
}

export async function testSwitch<T = unknown>(url: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${url}/__test/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${route} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}
