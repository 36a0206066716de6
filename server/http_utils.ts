/** Small helpers over Node's http module: bodies with a size limit, answers, CORS. */
import http from 'node:http';

import { HONOURS_KEYS_HEADER, IDEMPOTENCY_KEY_HEADER } from './idempotency';
import type { Answer } from './protocol';
import { encodeErrorMessage, ERROR_HEADER, ProtocolError, REASON_PHRASES } from './protocol';

export interface RequestTarget {
  pathname: string;
  searchParams: URLSearchParams;
}

/**
 * Splits the request target by hand: a base address that ends in "/" makes the app
 * ask for "//mobileservlet", which URL parsing would take for a host name.
 */
export function requestTarget(raw: string): RequestTarget {
  const query = raw.indexOf('?');
  return {
    pathname: query < 0 ? raw : raw.slice(0, query),
    searchParams: new URLSearchParams(query < 0 ? '' : raw.slice(query + 1)),
  };
}

export const MAX_BODY_BYTES = 1024 * 1024;
/** Beyond this we stop draining an oversized body and drop the connection. */
const MAX_DRAIN_BYTES = 16 * 1024 * 1024;

/** API answers may be read by the app on another origin during development. */
const API_HEADERS = {
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Reads the whole body. One over the limit is answered 413, but only after it has
 * been drained, so that the client gets to read the answer instead of a reset.
 */
export function readBody(req: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_DRAIN_BYTES) {
      reject(new ProtocolError(413, 'The request is larger than 1 MB'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAIN_BYTES) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new ProtocolError(413, 'The request is larger than 1 MB'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new ProtocolError(400, 'The request was not sent completely'));
    });
  });
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(body: Buffer): string {
  try {
    return UTF8.decode(body);
  } catch {
    throw new ProtocolError(400, 'The request is not valid UTF-8');
  }
}

function reasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? http.STATUS_CODES[status] ?? 'Error';
}

/** A failure: the message percent-encoded in "kelva-error-message" and as the body. */
export function sendError(res: http.ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = status;
  res.statusMessage = reasonPhrase(status);
  for (const [name, value] of Object.entries(API_HEADERS)) res.setHeader(name, value);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader(ERROR_HEADER, encodeErrorMessage(message));
  if (status === 413) res.setHeader('Connection', 'close');
  res.end(message);
}

/** A status-200 answer; "body" lets a test force any status with any body. */
export function sendRaw(res: http.ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.statusCode = status;
  res.statusMessage = reasonPhrase(status);
  for (const [name, value] of Object.entries(API_HEADERS)) res.setHeader(name, value);
  res.setHeader('Content-Type', contentType);
  res.end(body);
}

export function sendAnswer(res: http.ServerResponse, answer: Answer): void {
  switch (answer.kind) {
    case 'json':
      sendRaw(res, 200, 'application/json; charset=utf-8', JSON.stringify(answer.value));
      return;
    case 'jsonText':
      sendRaw(res, 200, 'application/json; charset=utf-8', answer.value);
      return;
    case 'text':
      sendRaw(res, 200, 'text/plain; charset=utf-8', answer.value);
  }
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  sendRaw(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * CORS for the development origins (the Expo dev server): the app there posts forms to
 * us and must be able to read the error header and, from a server that honours keys,
 * the header that says so. Other origins get no CORS headers.
 */
export function applyCors(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  allowedOrigins: string[],
  honoursKeys: boolean,
): boolean {
  const origin = req.headers.origin;
  if (!origin || !allowedOrigins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader(
    'Access-Control-Expose-Headers',
    honoursKeys ? `${ERROR_HEADER}, ${HONOURS_KEYS_HEADER}` : ERROR_HEADER,
  );
  return true;
}

/** A server that says it honours keys must let the browser send them: the app relies on it. */
export function answerPreflight(res: http.ServerResponse, allowed: boolean, honoursKeys: boolean): void {
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      honoursKeys ? `Content-Type, ${IDEMPOTENCY_KEY_HEADER}` : 'Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.statusCode = 204;
  res.end();
}

export function isLoopback(req: http.IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The Host header names this machine (not a name that was rebound to it). */
export function hostIsLocal(req: http.IncomingMessage): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  return /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(host);
}
