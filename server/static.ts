/**
 * Serves the app's web export. The browser database (SQLite in WebAssembly with a
 * shared memory) needs a cross-origin isolated page, hence COOP and COEP on every file.
 * Paths that name no file fall back to index.html, so that the app's own routes load;
 * nothing outside the export's folder is ever read.
 *
 * A file with a Brotli or gzip copy beside it (`name.br`, `name.gz`, written by the
 * export with the file's change time) is sent as that copy when the request accepts its
 * coding. Files named by their
 * content (a 32-digit hash) never change and are kept by the browser for a year; every
 * other file (the page, the manifest, the service worker) is checked again at each use.
 * Single byte ranges are served from the plain file.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** The bundler's content hash in a file name. */
const HASHED_NAME = /[0-9a-f]{32}/;
const KEPT_FOR_A_YEAR = 'public, max-age=31536000, immutable';

export type Coding = 'br' | 'gzip';
/** Brotli first: smaller, and chosen when a request weighs both alike. */
const COPIES: readonly { coding: Coding; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** The weight (q-value) of each coding an Accept-Encoding header names; a weight that is no number counts as 0. */
function codingWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const q = /^q\s*=\s*(\S*)$/i.exec(parameter);
      if (q) weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q[1]!) ? Number(q[1]) : 0;
    }
    weights.set(name.toLowerCase(), weight);
  }
  return weights;
}

/**
 * The coding to send of those `available`, or undefined for the plain file: the one
 * the request weighs most, if it weighs it above nothing and not below "identity" where
 * that is named. Without the header, the plain file.
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding | undefined {
  if (header === undefined) return undefined;
  const weights = codingWeights(header);
  const any = weights.get('*');
  const weightOf = (coding: Coding) =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? any ?? 0;
  const plainWeight = weights.get('identity') ?? 0;
  let best: Coding | undefined;
  for (const { coding } of COPIES) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > 0 && weight >= plainWeight && (best === undefined || weight > weightOf(best))) best = coding;
  }
  return best;
}

/**
 * The one byte range a Range header asks of a file of `size` bytes: its first and last
 * byte, 'unsatisfiable' for a range that starts past the end, or undefined when the
 * header is to be ignored (not bytes, several ranges, not well formed).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // the last n bytes
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A strong validator of one file: its size and change time, and its coding. */
function entityTag(stat: fs.Stats, coding: Coding | undefined): string {
  return `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`;
}

/** Whether an If-None-Match header names `tag` (compared weakly, as the header asks). */
function noneMatch(header: string, tag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((t) => bare(t) === bare(tag));
}

function plain(res: http.ServerResponse, status: number, message: string): void {
  res.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
}

/** The real path of `candidate` when it is a file inside `root`; a folder gives its index.html unless `exact`. */
function realFileInside(root: string, candidate: string, exact = false): string | null {
  try {
    const real = fs.realpathSync(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = fs.statSync(real);
    if (stat.isDirectory() && !exact) return realFileInside(root, path.join(real, 'index.html'));
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  webRoot: string | null,
  urlPath: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'Method not allowed');
    return;
  }
  let root: string;
  try {
    if (webRoot === null) throw new Error('no web export configured');
    root = fs.realpathSync(webRoot);
  } catch {
    plain(res, 404, 'The web app has not been built. Run "npm start", which builds it, or "npm run export:web".');
    return;
  }

  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    plain(res, 400, 'Bad path');
    return;
  }
  if (decoded.includes('\0')) {
    plain(res, 400, 'Bad path');
    return;
  }
  const requested = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (requested !== root && !requested.startsWith(root + path.sep)) {
    plain(res, 403, 'Forbidden');
    return;
  }

  let file = realFileInside(root, requested);
  if (!file && path.extname(decoded) === '') file = realFileInside(root, path.join(root, 'index.html'));
  if (!file) {
    plain(res, 404, 'Not found');
    return;
  }

  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = fs.statSync(file);
  // The export gives each copy its file's change time: a copy of another time is of
  // another version of the file (an earlier build, the file changed by hand).
  const copies = COPIES.flatMap(({ coding, suffix }) => {
    const copy = realFileInside(root, file + suffix, true);
    const copyStat = copy === null ? null : fs.statSync(copy);
    return copy !== null && copyStat !== null && Math.abs(copyStat.mtimeMs - stat.mtimeMs) < 1
      ? [{ coding, file: copy, stat: copyStat }]
      : [];
  });
  const headers: http.OutgoingHttpHeaders = {
    ...ISOLATION_HEADERS,
    'Content-Type': type,
    'Cache-Control': HASHED_NAME.test(path.basename(file)) ? KEPT_FOR_A_YEAR : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  };
  if (copies.length > 0) headers['Vary'] = 'Accept-Encoding';

  // A range is of the plain file, unless If-Range names another version of it.
  const plainTag = entityTag(stat, undefined);
  const ifRange = req.headers['if-range'];
  const range =
    ifRange === undefined || (typeof ifRange === 'string' && ifRange.trim() === plainTag)
      ? byteRange(req.headers.range, stat.size)
      : undefined;
  const coding =
    range === undefined
      ? chooseCoding(
          req.headers['accept-encoding'],
          copies.map((c) => c.coding),
        )
      : undefined;
  const sent = copies.find((c) => c.coding === coding) ?? { coding: undefined, file, stat };
  headers['ETag'] = entityTag(sent.stat, sent.coding);
  if (sent.coding) headers['Content-Encoding'] = sent.coding;

  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined && noneMatch(ifNoneMatch, headers['ETag'] as string)) {
    const { 'Content-Type': _type, 'Content-Encoding': _coding, ...unchanged } = headers;
    res.writeHead(304, unchanged);
    res.end();
    return;
  }
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  let status = 200;
  let part: { start: number; end: number } | undefined;
  if (range) {
    status = 206;
    part = range;
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${stat.size}`;
    headers['Content-Length'] = range.end - range.start + 1;
  } else {
    headers['Content-Length'] = sent.stat.size;
  }
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(sent.file, part);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
