/**
 * Serves the app's web export. The browser database (SQLite in WebAssembly with a
 * shared memory) needs a cross-origin isolated page, hence COOP and COEP on every file.
 * Paths that name no file fall back to index.html, so that the app's own routes load;
 * nothing outside the export's folder is ever read.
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

function plain(res: http.ServerResponse, status: number, message: string): void {
  res.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
}

function realFileInside(root: string, candidate: string): string | null {
  try {
    const real = fs.realpathSync(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = fs.statSync(real);
    if (stat.isDirectory()) return realFileInside(root, path.join(real, 'index.html'));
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
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': type,
    'Content-Length': fs.statSync(file).size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
