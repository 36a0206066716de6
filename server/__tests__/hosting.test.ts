/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressStatic } from '../../scripts/compress_static';
import type { Running } from './server_harness';
import { DEMO, post, postJson, startServer, stopServer, tempDataDir, testSwitch } from './server_harness';

/** A raw request: the headers as given, the body's bytes as they came (nothing decoded). */
function rawRequest(url: string, target: string, headers: Record<string, string> = {}, method = 'GET') {
  // Only the port is taken from the url. Unlike fetch, http.request neither tidies the path nor
  // unpacks the body, so the tests see what is really sent.
  const { port } = new URL(url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: target, method, headers }, (response) => {
      // Kept as buffers and joined at the end; turning compressed bytes into text would spoil
      // them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/** A raw GET, so that a path with ".." reaches the server as written. */
function rawGet(url: string, target: string, headers: Record<string, string> = {}) {
  const { port } = new URL(url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: target, headers }, (response) => {
      let body = '';
      // Lets Node join a character whose bytes are split between two chunks, which appending raw
      // chunks to a string would break.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('data on disk', () => {
  test('a restart keeps the stored records and does not seed again', async () => {
    // The folder is created here and given to both starts, so the second server finds what the
    // first one wrote.
    const dataDir = tempDataDir();
    let running: Running | undefined = await startServer({ dataDir });
    const kelvaId = (
      await post(running.url, 'saveAttendance', {
        deviceId: 'DEMO-DEVICE',
        deviceFingerprint: 'f',
        crmAttendance: JSON.stringify({ remarks: 'before restart', checkedOut: 0, timedOut: 0 }),
        ...DEMO,
      })
    ).body;
    await testSwitch(running.url, 'reference', {
      list: 'customer',
      kelvaId: 'C-0001',
      name2: 'Renamed before restart',
    });
    // The false keeps the data folder, which the next start needs. The stop in the finally block
    // leaves it out, as the data is no longer wanted then.
    await stopServer(running, false);

    running = await startServer({ dataDir });
    try {
      const stored = await testSwitch<{ kelvaId: string }[]>(running.url, 'records?kind=attendance');
      expect(stored.map((row) => row.kelvaId)).toEqual([kelvaId]);
      // The renamed customer has the newest change stamp, so it comes on the last page.
      let customers: { kelvaId: string; name2: string; lastUpdateDate: string }[] = [];
      let lastReadDate = '';
      // Reads page by page, each request starting from the change stamp of the last row received.
      // 250 rows come as 100, 100 and 50, and the short page ends the loop. A total that is a
      // multiple of 100 would cost one more, empty page.
      for (;;) {
        const page = await postJson<typeof customers>(running.url, 'listAttendanceCustomers', { lastReadDate });
        customers = customers.concat(page);
        if (page.length < 100) break;
        lastReadDate = page[page.length - 1].lastUpdateDate;
      }
      // Still 250 after the restart: a second seeding or a rename stored as a new row would change
      // the number.
      expect(customers).toHaveLength(250);
      expect(customers[249]).toMatchObject({ kelvaId: 'C-0001', name2: 'Renamed before restart' });
      // The approvals belong to the seed as well, so a total of 20 shows that they were not added
      // again.
      expect(
        (
          await postJson<{ totalRecordsCount: number }>(running.url, 'listEmployeeApprovals', {
            startPage: '0',
            pageSize: '15',
          })
        ).totalRecordsCount,
      ).toBe(20);
    } finally {
      await stopServer(running);
    }
  });
});

describe('test switches', () => {
  let plain: Running;
  let switched: Running;
  beforeAll(async () => {
    // Two servers run side by side: this one without the test switches, the other with the harness
    // defaults, which turn them on.
    plain = await startServer({ testSwitches: false });
    switched = await startServer();
  });
  afterAll(async () => {
    await stopServer(plain);
    await stopServer(switched);
  });

  test.each(['records?kind=attendance', 'verification-code?user=verify'])(
    'GET %s does not exist without the flag',
    async (route) => {
      // Called with fetch directly, since the testSwitch helper throws on a refusal. The expected
      // 404 is what an unknown path gives, so the reply does not reveal that such a route could
      // exist.
      expect((await fetch(`${plain.url}/__test/${route}`)).status).toBe(404);
    },
  );

  test('a reset does not exist without the flag', async () => {
    const response = await fetch(`${plain.url}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(404);
  });

  test('a request naming another host is refused even on loopback', async () => {
    const reply = await rawGet(switched.url, '/__test/records?kind=attendance', { Host: 'attacker.example:80' });
    expect(reply.status).toBe(404);
  });

  test('a switch POSTed as a plain form is refused', async () => {
    // fetch labels a URLSearchParams body as a form. A web page can post a form to another origin
    // without a preflight, whereas JSON needs one, so insisting on JSON keeps pages of other
    // origins from throwing switches.
    const response = await fetch(`${switched.url}/__test/reset`, {
      method: 'POST',
      body: new URLSearchParams({ a: '1' }),
    });
    expect(response.status).toBe(415);
  });

  test('a forced status is answered once, with its message, then the operation works again', async () => {
    await testSwitch(switched.url, 'force', {
      operation: 'saveAttendance',
      status: 401,
      message: 'Offline',
      once: true,
    });
    const send = () =>
      post(switched.url, 'saveAttendance', {
        deviceId: 'DEMO-DEVICE',
        deviceFingerprint: 'f',
        crmAttendance: '{}',
        ...DEMO,
      });
    // The forced answer takes the place of the first call; the second reaches the real operation
    // and gets 200, because once has used the force up.
    const forced = await send();
    expect([forced.status, forced.errorMessage]).toEqual([401, 'Offline']);
    expect((await send()).status).toBe(200);
  });

  test('status 455 stays until the forces are cleared, and a forced body can stand for a broken answer', async () => {
    // Without once the force stays in place, so both logins that follow are answered with 455.
    await testSwitch(switched.url, 'force', { operation: 'mobileLogin', status: 455 });
    expect((await post(switched.url, 'mobileLogin', DEMO)).status).toBe(455);
    // 455 is not a standard status, so the server has to supply the reason text itself.
    expect((await post(switched.url, 'mobileLogin', DEMO)).statusText).toBe('Kelva Server Unavailable');
    // A force can replace the body as well: the status says success while the content is not JSON.
    // The login force above stays active beside it.
    await testSwitch(switched.url, 'force', { operation: 'listmcharts', status: 200, body: 'not json' });
    expect((await post(switched.url, 'listmcharts', DEMO)).body).toBe('not json');
    // Removes both forces at once. The tests after this one use the same server, so a force left
    // behind would reach them.
    await testSwitch(switched.url, 'clear-forces', {});
    expect((await post(switched.url, 'mobileLogin', DEMO)).status).toBe(200);
  });

  test('a dropped answer: the record is kept, the connection closes without an answer, once', async () => {
    await testSwitch(switched.url, 'drop-answer', { operation: 'saveAttendance', once: true });
    const stored = async () => (await testSwitch<unknown[]>(switched.url, 'records?kind=attendance')).length;
    // Earlier tests have stored attendances on this server, so the checks count from here and not
    // from zero.
    const before = await stored();
    const send = () =>
      post(switched.url, 'saveAttendance', {
        deviceId: 'DEMO-DEVICE',
        deviceFingerprint: 'f',
        crmAttendance: '{}',
        ...DEMO,
      });
    await expect(send()).rejects.toThrow();
    // The caller gets an error although the record was stored; from its side a lost answer looks
    // like a lost request.
    expect(await stored()).toBe(before + 1);
    const log = await testSwitch<{ status: number }[]>(switched.url, 'requests?operation=saveAttendance');
    // Status 0 in the log stands for a request that was never answered.
    expect(log.at(-1)!.status).toBe(0);
    expect((await send()).status).toBe(200);
    // The second send carries nothing that ties it to the first, so the server stores another
    // record: one dropped and one answered make two.
    expect(await stored()).toBe(before + 2);

    // After the headers: the answer starts and never ends.
    await testSwitch(switched.url, 'drop-answer', { operation: 'saveAttendance', once: true, afterHeaders: true });
    // Here the status line does arrive, and the failure appears while the body is being read, so a
    // client that looks at the status alone would take this for a success.
    await expect(send()).rejects.toThrow();
    expect(await stored()).toBe(before + 3);
  });

  test('a delay holds the answer back', async () => {
    await testSwitch(switched.url, 'delay', { operation: 'fetchUserData', ms: 300 });
    let answered = false;
    const pending = post(switched.url, 'fetchUserData', DEMO).then(() => (answered = true));
    // Looks after 100 ms at an answer held back for 300 ms, which leaves a wide margin on a slow
    // machine.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    await pending;
    // The delay stays until it is changed, so it is set back to zero for the tests that follow,
    // after the pending answer has come in.
    await testSwitch(switched.url, 'delay', { operation: 'fetchUserData', ms: 0 });
  });

  test('the request log shows the fields sent, without the password', async () => {
    await post(switched.url, 'listLeaveReasons', {
      lastReadDate: '',
      ...DEMO,
      userId: '10001',
      employeeId: 'EMP-1001',
    });
    const log = await testSwitch<{ fields: Record<string, string>; status: number }[]>(
      switched.url,
      'requests?operation=listLeaveReasons',
    );
    // The newest entry is the request just sent. The fields are compared in full, so an extra
    // field would fail as well as a password that is not masked.
    expect(log[log.length - 1]).toEqual(
      expect.objectContaining({
        status: 200,
        fields: { lastReadDate: '', user: 'demo', pass: '***', userId: '10001', employeeId: 'EMP-1001', appN: 'ess' },
      }),
    );
  });

  // Each row breaks one rule: an unknown operation, a status below 100, a negative delay, an
  // unknown user and an unknown tab.
  test.each([
    ['force', { operation: 'noSuchOperation', status: 500 }],
    ['force', { operation: 'mobileLogin', status: 99 }],
    ['delay', { operation: 'mobileLogin', ms: -1 }],
    ['employee', { user: 'nobody' }],
    ['employee', { user: 'demo', barItems: ['Payroll'] }],
  ])('a malformed %s switch is refused', async (route, body) => {
    // The helper throws with the status in its message; the pattern accepts any 4xx, so the exact
    // code is left open.
    await expect(testSwitch(switched.url, route, body)).rejects.toThrow(/answered 4\d\d/);
  });
});

describe('the web export', () => {
  let running: Running;
  let webRoot: string;
  beforeAll(async () => {
    // The web root is made inside another temporary folder, so that its parent belongs to this
    // test too: secret.txt can be put there, and the teardown can remove the parent as a whole.
    webRoot = fs.mkdtempSync(path.join(tempDataDir(), 'web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kelva</title>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"KELVA ESS"}');
    fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.skipWaiting();');
    fs.writeFileSync(path.join(path.dirname(webRoot), 'secret.txt'), 'outside');
    running = await startServer({ webRoot });
  });
  afterAll(async () => {
    await stopServer(running);
    fs.rmSync(path.dirname(webRoot), { recursive: true, force: true });
  });

  test('the page is served cross-origin isolated', async () => {
    const response = await fetch(`${running.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The two headers work as a pair: a browser isolates the page, and so allows
    // SharedArrayBuffer, only when both are present.
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(await response.text()).toContain('<title>Kelva</title>');
  });

  test.each([
    ['/assets/sqlite.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
  ])('%s is served as %s, isolated and checked again at every load', async (file, type) => {
    const response = await fetch(`${running.url}${file}`);
    expect(response.headers.get('content-type')).toBe(type);
    // An isolated page may start a worker only if the worker's own script carries this header too,
    // so having it on the page alone is not enough.
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    // a worker served from a stale cache would never see the next export
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  test("the app's own routes fall back to the page; a missing file does not", async () => {
    // The path /home has no file behind it and gets index.html, so that a reload inside the app
    // works. A missing script must stay a 404, or the browser would receive HTML where it expects
    // code.
    expect(await (await fetch(`${running.url}/home`)).text()).toContain('<title>Kelva</title>');
    expect((await fetch(`${running.url}/assets/missing.js`)).status).toBe(404);
  });

  // The same step upwards in four spellings: plain dots, encoded dots, an encoded slash and an
  // encoded backslash, which separates folders on Windows.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'the path %s cannot leave the folder',
    async (target) => {
      // rawGet is needed because fetch would resolve the dots before sending. The status is left
      // open; what counts is that the text of secret.txt does not come back.
      const reply = await rawGet(running.url, target);
      expect(reply.body).not.toContain('outside');
    },
  );

  test('without an export the page says how to build it', async () => {
    // The folder does not exist, as before the first build; the server must start all the same and
    // explain itself on the page.
    const bare = await startServer({ webRoot: path.join(webRoot, 'not-built') });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm start');
    } finally {
      await stopServer(bare);
    }
  });
});

describe('compressed and cached files of the web export', () => {
  // The name carries a hash of 32 hex digits. The cache test below expects the long lifetime for
  // this name and for none of the others.
  const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let running: Running;
  let webRoot: string;
  // Read from the disk at every call, so the tests compare with the file as it is at that moment.
  const plainOf = (file: string) => fs.readFileSync(path.join(webRoot, file));
  const sizeOf = (file: string) => fs.statSync(path.join(webRoot, file)).size;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(tempDataDir(), 'web-'));
    const write = (file: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, file), content);
    };
    // A thousand similar lines compress well, and the Arabic word takes more bytes than
    // characters, so a length counted in characters would not match.
    const script = Array.from({ length: 1000 }, (_, i) => `var a${i}=function(x){return x*${i}+"عميل ${i % 7}";};`);
    write(ENTRY, script.join('\n'));
    write('index.html', `<!doctype html><title>Kelva</title>${'<div class="row"></div>'.repeat(200)}`);
    write('sw.js', `self.skipWaiting();${'/* precache */'.repeat(200)}`);
    write(
      'manifest.webmanifest',
      JSON.stringify({ name: 'KELVA ESS', icons: Array(40).fill({ src: '/icons/a.png' }) }),
    );
    write('icons/icon-192.png', Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256)));
    // Four text files with a gzip and a Brotli copy each make 8; the icon adds none. A new file in
    // this set-up changes the number.
    expect(compressStatic(webRoot)).toBe(8);
    running = await startServer({ webRoot });
  });
  afterAll(async () => {
    await stopServer(running);
    fs.rmSync(path.dirname(webRoot), { recursive: true, force: true });
  });

  test('every copy holds its file, and a file that does not compress has none', () => {
    for (const file of [ENTRY, 'index.html', 'sw.js', 'manifest.webmanifest']) {
      expect(zlib.gunzipSync(plainOf(`${file}.gz`)).equals(plainOf(file))).toBe(true);
      expect(zlib.brotliDecompressSync(plainOf(`${file}.br`)).equals(plainOf(file))).toBe(true);
      // The Brotli copy is the smaller one for these files, which is the gain in preferring it
      // when a client accepts both.
      expect(sizeOf(`${file}.br`)).toBeLessThan(sizeOf(`${file}.gz`));
    }
    expect(fs.existsSync(path.join(webRoot, 'icons/icon-192.png.gz'))).toBe(false);
    expect(fs.existsSync(path.join(webRoot, 'icons/icon-192.png.br'))).toBe(false);
  });

  // The highest q wins, and a missing q counts as 1: 'br;q=0.5, gzip' gives gzip. On a tie Brotli
  // comes first, also for '*'. Names ignore case, and x-gzip means gzip. A q of 0 or one that is
  // not a number rules a coding out. Identity at 1 beats gzip at 0.5, and an empty or missing
  // header gets the plain file.
  test.each([
    { acceptEncoding: 'gzip, deflate, br, zstd', coding: 'br' },
    { acceptEncoding: 'br', coding: 'br' },
    { acceptEncoding: 'BR', coding: 'br' },
    { acceptEncoding: '*', coding: 'br' },
    { acceptEncoding: 'gzip', coding: 'gzip' },
    { acceptEncoding: 'x-gzip', coding: 'gzip' },
    { acceptEncoding: 'br;q=0.5, gzip', coding: 'gzip' },
    { acceptEncoding: 'br;q=nonsense, gzip;q=0.2', coding: 'gzip' },
    { acceptEncoding: 'gzip;q=0.8, br;q=0.9', coding: 'br' },
    { acceptEncoding: 'identity;q=1, gzip;q=0.5', coding: undefined },
    { acceptEncoding: 'br;q=0, gzip;q=0', coding: undefined },
    { acceptEncoding: 'deflate, zstd', coding: undefined },
    { acceptEncoding: 'identity', coding: undefined },
    { acceptEncoding: '', coding: undefined },
    { acceptEncoding: undefined, coding: undefined },
  ])('Accept-Encoding $acceptEncoding: the entry script comes as $coding', async ({ acceptEncoding, coding }) => {
    // For undefined the header is left out altogether, which is a different request from one with
    // an empty value.
    const reply = await rawRequest(
      running.url,
      ENTRY,
      acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on the plain answer too: a shared cache has to know that the reply depends on this
    // header, or it could hand a Brotli copy to a client that cannot read it.
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // the bytes on the wire are those of the copy, and they decode to the file
    const suffix = coding === 'br' ? '.br' : coding === 'gzip' ? '.gz' : '';
    expect(reply.body.length).toBe(sizeOf(`${ENTRY}${suffix}`));
    // The length is that of the bytes sent, so for a compressed reply it is the size of the copy
    // and not of the script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      coding === 'br'
        ? zlib.brotliDecompressSync(reply.body)
        : coding === 'gzip'
          ? zlib.gunzipSync(reply.body)
          : reply.body;
    expect(decoded.equals(plainOf(ENTRY))).toBe(true);
  });

  // 31536000 seconds are 365 days. That suits a name that changes with its content; the other
  // names stay the same from export to export, so no-cache makes the browser ask again before
  // using its copy. The paths / and /home both lead to index.html.
  test.each([
    { target: ENTRY, cache: 'public, max-age=31536000, immutable' },
    { target: '/', cache: 'no-cache' },
    { target: '/index.html', cache: 'no-cache' },
    { target: '/home', cache: 'no-cache' },
    { target: '/sw.js', cache: 'no-cache' },
    { target: '/manifest.webmanifest', cache: 'no-cache' },
    { target: '/icons/icon-192.png', cache: 'no-cache' },
  ])('$target is sent with Cache-Control $cache, compressed or not', async ({ target, cache }) => {
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const reply = await rawRequest(running.url, target, { 'Accept-Encoding': acceptEncoding });
      expect([reply.status, reply.headers['cache-control']]).toEqual([200, cache]);
    }
  });

  test.each(['br', 'identity'])('HEAD with Accept-Encoding %s: the headers of GET, no body', async (acceptEncoding) => {
    const get = await rawRequest(running.url, ENTRY, { 'Accept-Encoding': acceptEncoding });
    const head = await rawRequest(running.url, ENTRY, { 'Accept-Encoding': acceptEncoding }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD has to announce the same length and coding as GET although its body is empty, so
    // content-length is the size of the chosen copy and not zero.
    for (const name of ['content-length', 'content-encoding', 'content-type', 'etag', 'vary', 'cache-control']) {
      // The name is put beside the value on both sides so that a failure tells which header
      // differs.
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
    }
  });

  // An end beyond the file is cut to its last byte, but a start beyond it gives 416. Several
  // ranges, a reversed range and an unknown unit are ignored and answered with the whole file.
  test.each([
    { range: 'bytes=0-9', status: 206, part: [0, 9] },
    { range: 'bytes=-5', status: 206, part: 'last 5' },
    { range: 'bytes=100-', status: 206, part: [100, 'end'] },
    { range: 'bytes=100-999999999', status: 206, part: [100, 'end'] },
    { range: 'bytes=999999999-', status: 416 },
    { range: 'bytes=0-1,5-6', status: 200 },
    { range: 'bytes=9-0', status: 200 },
    { range: 'lines=1-2', status: 200 },
  ])('Range $range: $status, a range of the plain file', async ({ range, status, part }) => {
    const plainFile = plainOf(ENTRY);
    // Brotli is accepted in each case, yet a part is cut from the plain file, since the offsets
    // count its bytes and a slice of a compressed copy could not be unpacked on its own.
    const reply = await rawRequest(running.url, ENTRY, { 'Accept-Encoding': 'br', Range: range });
    expect(reply.status).toBe(status);
    if (status === 206) {
      // Both ends are inclusive, as in the header: 'bytes=0-9' is ten bytes, so the slice below
      // runs to end + 1. A numeric end is fixed at 9 here, so a new row with another end needs
      // this expression changed.
      const [start, end] =
        part === 'last 5'
          ? [plainFile.length - 5, plainFile.length - 1]
          : [(part as number[])[0]!, (part as (number | string)[])[1] === 'end' ? plainFile.length - 1 : 9];
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${plainFile.length}`);
      expect(reply.body.equals(plainFile.subarray(start, end + 1))).toBe(true);
    } else if (status === 416) {
      // A refused range still tells the full length, from which the client can form a valid one.
      expect(reply.headers['content-range']).toBe(`bytes */${plainFile.length}`);
      expect(reply.body.length).toBe(0);
    } else {
      // an ignored range: the whole file, compressed as asked
      expect(reply.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(reply.body).equals(plainFile)).toBe(true);
    }
  });

  test('a range under If-Range of another version is the whole file', async () => {
    const reply = await rawRequest(running.url, ENTRY, { Range: 'bytes=0-9', 'If-Range': '"an-older-version"' });
    // The tag does not match, so the range is dropped; a client that added ten new bytes to an
    // older download would end up with a mixed file.
    expect(reply.status).toBe(200);
    expect(reply.body.equals(plainOf(ENTRY))).toBe(true);
    // The current tag comes from a request without Accept-Encoding, so it belongs to the plain
    // file, the same one that ranges are cut from.
    const current = (await rawRequest(running.url, ENTRY)).headers['etag']!;
    expect((await rawRequest(running.url, ENTRY, { Range: 'bytes=0-9', 'If-Range': current })).status).toBe(206);
  });

  test('each coding has its own validator, and a request that has the version gets 304 without a body', async () => {
    const tags = [];
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const first = await rawRequest(running.url, '/index.html', { 'Accept-Encoding': acceptEncoding });
      const tag = first.headers['etag']!;
      tags.push(tag);
      const again = await rawRequest(running.url, '/index.html', {
        'Accept-Encoding': acceptEncoding,
        'If-None-Match': tag,
      });
      // The 304 repeats the tag, and below also the cache rule and Vary, so the browser's stored
      // copy keeps its conditions.
      expect([again.status, again.body.length, again.headers['etag']]).toEqual([304, 0, tag]);
      expect(again.headers['cache-control']).toBe('no-cache');
      expect(again.headers['vary']).toBe('Accept-Encoding');
    }
    // The three replies differ in their bytes, so they need three tags; a shared one would let a
    // cache take one coding for another.
    expect(new Set(tags).size).toBe(3);
    // the Brotli version is not the gzip one
    const other = await rawRequest(running.url, '/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tags[0]!,
    });
    expect(other.status).toBe(200);
  });

  test.each([
    { change: 'the file changed after the build', seconds: 60 },
    { change: 'the copy left from an older build', seconds: -60 },
  ])('a copy of another version of its file is not sent: $change', async ({ seconds }) => {
    const file = path.join(webRoot, 'sw.js');
    const { atime, mtime } = fs.statSync(file);
    // Moves the file's time 60 seconds away from that of its copies, once forward and once back.
    // The content is unchanged and the copy is still passed over, so the times must agree; a copy
    // that is merely newer than its file is not enough.
    fs.utimesSync(file, atime, new Date(mtime.getTime() + seconds * 1000));
    try {
      const reply = await rawRequest(running.url, '/sw.js', { 'Accept-Encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.equals(plainOf('sw.js'))).toBe(true);
    } finally {
      // Puts the original time back even if a check failed, because the other tests use the same
      // file. The Brotli copy is then sent again without a restart, so the choice is not fixed
      // when the server starts.
      fs.utimesSync(file, atime, mtime);
    }
    expect(
      (await rawRequest(running.url, '/sw.js', { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding'],
    ).toBe('br');
  });
});

describe('cross-origin calls from the development server', () => {
  let running: Running;
  beforeAll(async () => {
    running = await startServer();
  });
  afterAll(() => stopServer(running));

  test('a preflight from the dev origin is answered', async () => {
    const response = await fetch(`${running.url}/mobileservlet?operation=mobileLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    // The caller's own origin is returned and not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // a server that says it honours keys lets the browser send them
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type, Idempotency-Key');
  });

  test('an older server (keys off) neither allows the key header nor shows that it knows keys', async () => {
    // Makes the server behave like one that does not know idempotency keys. The block shares this
    // server, so the finally below switches them on again.
    await testSwitch(running.url, 'idempotency', { honour: false });
    try {
      const preflight = await fetch(`${running.url}/mobileservlet?operation=saveAttendance`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
      // Without Idempotency-Key in this list a browser refuses to send a cross-origin request that
      // carries it, so a client has to be able to do without the key.
      expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
      const answer = await fetch(`${running.url}/mobileservlet?operation=mobileLogin`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:8081' },
        body: new URLSearchParams(DEMO),
      });
      expect(answer.headers.get('access-control-expose-headers')).toBe('kelva-error-message');
      expect(answer.headers.get('kelva-idempotency')).toBeNull();
    } finally {
      await testSwitch(running.url, 'idempotency', { honour: true });
    }
  });

  test('an answer to the dev origin lets it read the error header', async () => {
    const response = await fetch(`${running.url}/mobileservlet?operation=mobileLogin`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081' },
      body: new URLSearchParams({ user: 'demo', pass: 'wrong' }),
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // the error header, and the one that says the server honours idempotency keys
    expect(response.headers.get('access-control-expose-headers')).toBe('kelva-error-message, kelva-idempotency');
  });

  test('another origin gets no CORS headers', async () => {
    const response = await fetch(`${running.url}/mobileservlet?operation=mobileLogin`, {
      method: 'POST',
      headers: { Origin: 'https://elsewhere.example' },
      body: new URLSearchParams(DEMO),
    });
    // Without this header the browser keeps the answer from the page. The status is not checked,
    // since CORS governs who may read a reply and not whether the request is carried out.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
