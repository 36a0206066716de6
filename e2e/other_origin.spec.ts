import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, request as requests } from '@playwright/test';

import { createServer, type KelvaServer } from '../server/app';
import { DEMO, expect, KelvaApp, test } from './support/app';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

/**
 * The app served from one origin and the company server on another, which allows the app's
 * origin in its CORS answers: a header of the app's own makes the browser ask the server
 * first (a preflight), so the key may go only to a server that has said it honours keys.
 */
for (const honoured of [true, false]) {
  test(`from another origin, a server that ${honoured ? 'honours' : 'does not honour'} keys gets a check-in that works${
    honoured ? ', with its key' : ', without a key'
  }`, async ({ page }) => {
    const folders = [mkdtempSync(join(tmpdir(), 'kelva-web-')), mkdtempSync(join(tmpdir(), 'kelva-data-'))];
    const servers: KelvaServer[] = [];
    let switches: APIRequestContext | undefined;
    try {
      const web = createServer({ dataDir: folders[0]!, webRoot: join(__dirname, '..', 'dist-web') });
      servers.push(web);
      const appOrigin = await web.listen();
      const company = createServer({
        dataDir: folders[1]!,
        webRoot: null,
        testSwitches: true,
        corsOrigins: [appOrigin],
      });
      servers.push(company);
      const companyUrl = await company.listen();
      switches = await requests.newContext({ baseURL: companyUrl });
      const app = new KelvaApp(page, switches, companyUrl);
      await app.setKeysHonoured(honoured);

      await page.clock.install();
      await page.goto(appOrigin);
      await app.skipWaitsUntil(page.getByTestId('loginScreen'));
      await app.signIn(DEMO);
      await expect(app.home()).toBeVisible();
      await app.checkIn();

      await expect(app.openCards().getByTestId('attendanceSentIcon')).toBeVisible();
      expect(await app.serverRecords('attendance')).toHaveLength(1);
      // the key passed the preflight; to the other server it was never sent, or its preflight
      // would have refused the check-in
      const sends = await app.requests('saveAttendance');
      expect(sends.map((send) => send.status)).toEqual([200]);
      if (honoured) expect(sends[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await switches?.dispose();
      for (const server of servers) await server.close();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    }
  });
}
