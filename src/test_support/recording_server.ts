import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it reached the server. */
export interface RecordedRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  /** The "operation" of the query string, or undefined. */
  operation?: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The form fields in the order sent, decoded. */
  form: [string, string][];
}

/** What the server answers. */
export interface ScriptedAnswer {
  /** 200 when not given. */
  status?: number;
  /** The reason phrase; Node's default for the status when not given. '' sends none. */
  statusMessage?: string;
  headers?: Record<string, string>;
  /** A JSON value is sent as UTF-8 JSON with its content type (unless `headers` name one). */
  json?: unknown;
  body?: string | Buffer;
  /** Wait this long before sending anything. */
  delayMs?: number;
  /** Send the status and headers at once, then wait this long before the body. */
  bodyDelayMs?: number;
  /**
   * Close the connection instead of answering (after `delayMs`): the request arrived and
   * the server may have acted on it, but no answer reaches the client. With "afterHeaders"
   * the status and headers go out first and the body never comes.
   */
  drop?: 'beforeAnswer' | 'afterHeaders';
}

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** An answer held back until the test releases it. */
export interface HeldAnswer {
  /** Settles when the request has reached the server. */
  arrived: Promise<RecordedRequest>;
  /** Sends the answer. */
  release(): void;
}

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseForm(body: string): [string, string][] {
  if (body.length === 0) return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0
      ? [decodeFormComponent(pair), '']
      : [decodeFormComponent(pair.slice(0, at)), decodeFormComponent(pair.slice(at + 1))];
  });
}

/** The form of a request as a name → value object (the last value of a repeated name wins). */
export function formOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(request.form);
}

/**
 * A real HTTP server on 127.0.0.1 that records every raw request and answers as a test
 * scripts it, per operation: queued one-off answers first, then the operation's standing
 * answer, then the default (404).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  /** Connections that opened with a TLS handshake instead of HTTP (a client that chose https). */
  tlsHandshakes = 0;
  private readonly standing = new Map<string, Script>();
  private readonly queued = new Map<string, Script[]>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private fallback: Script = { status: 404, body: 'no answer scripted' };

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const recorder = new RecordingServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      recorder.sockets.add(socket);
      socket.on('close', () => recorder.sockets.delete(socket));
    });
    server.on('clientError', (error: Error & { rawPacket?: Buffer }, socket) => {
      // 0x16 opens a TLS handshake record.
      if (error.rawPacket?.[0] === 0x16) recorder.tlsHandshakes++;
      socket.destroy();
    });
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const rawBody = Buffer.concat(chunks);
        const url = req.url ?? '';
        const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
        const request: RecordedRequest = {
          method: req.method ?? '',
          url,
          operation: new URLSearchParams(query).get('operation') ?? undefined,
          headers: req.headers,
          rawBody,
          form: parseForm(rawBody.toString('utf8')),
        };
        recorder.requests.push(request);
        void recorder.respond(request, res);
      });
    });
    return recorder;
  }

  /** The standing answer of an operation. */
  on(operation: string, script: Script): this {
    this.standing.set(operation, script);
    return this;
  }

  /** Answers used once each, in order, before the standing answer. */
  queue(operation: string, ...scripts: Script[]): this {
    this.queued.set(operation, [...(this.queued.get(operation) ?? []), ...scripts]);
    return this;
  }

  /**
   * The next answer of the operation (after those queued before) waits for `release`, so a
   * test can act while the request is on its way and the answer has not come back.
   */
  hold(operation: string, answer: ScriptedAnswer): HeldAnswer {
    let arrive!: (request: RecordedRequest) => void;
    let release!: () => void;
    const arrived = new Promise<RecordedRequest>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.queue(operation, async (request) => {
      arrive(request);
      await released;
      return answer;
    });
    return { arrived, release };
  }

  /** The answer to operations without one of their own. */
  otherwise(script: Script): this {
    this.fallback = script;
    return this;
  }

  requestsFor(operation: string): RecordedRequest[] {
    return this.requests.filter((r) => r.operation === operation);
  }

  clear(): void {
    this.requests.length = 0;
    this.standing.clear();
    this.queued.clear();
  }

  private scriptFor(operation: string | undefined): Script {
    const key = operation ?? '';
    const queue = this.queued.get(key);
    if (queue && queue.length > 0) return queue.shift()!;
    return this.standing.get(key) ?? this.fallback;
  }

  private wait(ms: number | undefined): Promise<void> {
    if (!ms) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async respond(request: RecordedRequest, res: ServerResponse): Promise<void> {
    try {
      const script = this.scriptFor(request.operation);
      const answer = typeof script === 'function' ? await script(request) : script;
      await this.wait(answer.delayMs);
      if (res.destroyed) return;
      if (answer.drop === 'beforeAnswer') {
        res.socket?.destroy();
        return;
      }
      const headers: Record<string, string> = { ...answer.headers };
      let body: string | Buffer = answer.body ?? '';
      if (answer.json !== undefined) {
        body = JSON.stringify(answer.json);
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json; charset=utf-8';
        }
      }
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
      headers['Content-Length'] = String(bytes.length);
      const status = answer.status ?? 200;
      if (answer.statusMessage !== undefined) res.writeHead(status, answer.statusMessage, headers);
      else res.writeHead(status, headers);
      if (answer.drop === 'afterHeaders') {
        res.flushHeaders();
        await this.wait(50);
        res.socket?.destroy();
        return;
      }
      if (answer.bodyDelayMs) {
        res.flushHeaders();
        await this.wait(answer.bodyDelayMs);
        if (res.destroyed) return;
      }
      res.end(bytes);
    } catch (e) {
      if (!res.headersSent) res.writeHead(599, String(e));
      res.end();
    }
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A server row with its bookmark. */
export interface PagedRow extends Record<string, unknown> {
  lastUpdateDate: string;
}

/**
 * A list operation that pages like the company server: rows after the "lastReadDate"
 * sent (all rows for an empty one), in ascending "lastUpdateDate", at most `pageSize`.
 */
export function pagedList(
  rows: () => readonly PagedRow[],
  { pageSize = 100, delayMs }: { pageSize?: number; delayMs?: number } = {},
): (request: RecordedRequest) => ScriptedAnswer {
  return (request) => {
    const after = formOf(request)['lastReadDate'] ?? '';
    const sorted = [...rows()].sort((a, b) => (a.lastUpdateDate < b.lastUpdateDate ? -1 : 1));
    const page = sorted.filter((r) => after === '' || r.lastUpdateDate > after).slice(0, pageSize);
    return { json: page, delayMs };
  };
}

/** An address where nothing listens: a port that was just free. */
export async function unusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
