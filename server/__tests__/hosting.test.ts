/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Running } from './server_harness';
import { DEMO, post, postJson, startServer, stopServer, tempDataDir, testSwitch } from './server_harness';

/** A raw GET, so that a path with ".." reaches the server as written. */
function rawGet(url: string, target: string, headers: Record<string, string> = {}) {
  const { port } = new URL(url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: target, headers }, (response) => {
      let body = '';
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
    await stopServer(running, false);

    running = await startServer({ dataDir });
    try {
      const stored = await testSwitch<{ kelvaId: string }[]>(running.url, 'records?kind=attendance');
      expect(stored.map((row) => row.kelvaId)).toEqual([kelvaId]);
      // The renamed customer has the newest change stamp, so it comes on the last page.
      let customers: { kelvaId: string; name2: string; lastUpdateDate: string }[] = [];
      let lastReadDate = '';
      for (;;) {
        const page = await postJson<typeof customers>(running.url, 'listAttendanceCustomers', { lastReadDate });
        customers = customers.concat(page);
        if (page.length < 100) break;
        lastReadDate = page[page.length - 1].lastUpdateDate;
      }
      expect(customers).toHaveLength(250);
      expect(customers[249]).toMatchObject({ kelvaId: 'C-0001', name2: 'Renamed before restart' });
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
    const forced = await send();
    expect([forced.status, forced.errorMessage]).toEqual([401, 'Offline']);
    expect((await send()).status).toBe(200);
  });

  test('status 455 stays until the forces are cleared, and a forced body can stand for a broken answer', async () => {
    await testSwitch(switched.url, 'force', { operation: 'mobileLogin', status: 455 });
    expect((await post(switched.url, 'mobileLogin', DEMO)).status).toBe(455);
    expect((await post(switched.url, 'mobileLogin', DEMO)).statusText).toBe('Kelva Server Unavailable');
    await testSwitch(switched.url, 'force', { operation: 'listmcharts', status: 200, body: 'not json' });
    expect((await post(switched.url, 'listmcharts', DEMO)).body).toBe('not json');
    await testSwitch(switched.url, 'clear-forces', {});
    expect((await post(switched.url, 'mobileLogin', DEMO)).status).toBe(200);
  });

  test('a dropped answer: the record is kept, the connection closes without an answer, once', async () => {
    await testSwitch(switched.url, 'drop-answer', { operation: 'saveAttendance', once: true });
    const stored = async () => (await testSwitch<unknown[]>(switched.url, 'records?kind=attendance')).length;
    const before = await stored();
    const send = () =>
      post(switched.url, 'saveAttendance', {
        deviceId: 'DEMO-DEVICE',
        deviceFingerprint: 'f',
        crmAttendance: '{}',
        ...DEMO,
      });
    await expect(send()).rejects.toThrow();
    expect(await stored()).toBe(before + 1);
    const log = await testSwitch<{ status: number }[]>(switched.url, 'requests?operation=saveAttendance');
    expect(log.at(-1)!.status).toBe(0);
    expect((await send()).status).toBe(200);
    expect(await stored()).toBe(before + 2);

    // After the headers: the answer starts and never ends.
    await testSwitch(switched.url, 'drop-answer', { operation: 'saveAttendance', once: true, afterHeaders: true });
    await expect(send()).rejects.toThrow();
    expect(await stored()).toBe(before + 3);
  });

  test('a delay holds the answer back', async () => {
    await testSwitch(switched.url, 'delay', { operation: 'fetchUserData', ms: 300 });
    let answered = false;
    const pending = post(switched.url, 'fetchUserData', DEMO).then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    await pending;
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
    expect(log[log.length - 1]).toEqual(
      expect.objectContaining({
        status: 200,
        fields: { lastReadDate: '', user: 'demo', pass: '***', userId: '10001', employeeId: 'EMP-1001', appN: 'ess' },
      }),
    );
  });

  test.each([
    ['force', { operation: 'noSuchOperation', status: 500 }],
    ['force', { operation: 'mobileLogin', status: 99 }],
    ['delay', { operation: 'mobileLogin', ms: -1 }],
    ['employee', { user: 'nobody' }],
    ['employee', { user: 'demo', barItems: ['Payroll'] }],
  ])('a malformed %s switch is refused', async (route, body) => {
    await expect(testSwitch(switched.url, route, body)).rejects.toThrow(/answered 4\d\d/);
  });
});

describe('the web export', () => {
  let running: Running;
  let webRoot: string;
  beforeAll(async () => {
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
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    // a worker served from a stale cache would never see the next export
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  test("the app's own routes fall back to the page; a missing file does not", async () => {
    expect(await (await fetch(`${running.url}/home`)).text()).toContain('<title>Kelva</title>');
    expect((await fetch(`${running.url}/assets/missing.js`)).status).toBe(404);
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'the path %s cannot leave the folder',
    async (target) => {
      const reply = await rawGet(running.url, target);
      expect(reply.body).not.toContain('outside');
    },
  );

  test('without an export the page says how to build it', async () => {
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
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // a server that says it honours keys lets the browser send them
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type, Idempotency-Key');
  });

  test('an older server (keys off) neither allows the key header nor shows that it knows keys', async () => {
    await testSwitch(running.url, 'idempotency', { honour: false });
    try {
      const preflight = await fetch(`${running.url}/mobileservlet?operation=saveAttendance`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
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
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
