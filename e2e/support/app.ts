import { createServer, type Server, type Socket } from 'node:net';

import { type APIRequestContext, expect, type Locator, type Page, test as base } from '@playwright/test';

import { ReferenceServerProcess } from './reference_server';

export const DEMO = { user: 'demo', password: 'demo', deviceCode: 'DEMO-DEVICE' };
export const VERIFY = { user: 'verify', password: 'verify', deviceCode: 'VERIFY-DEVICE' };

/**
 * Waits until the capture page has read its related-to list. The search field then takes
 * the place of the loading line and moves everything under it, the button included: a
 * press taken in between can land beside the button and be lost on a busy machine.
 */
export async function captureFormSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('checkButton').last()).toBeVisible();
  // the related-to list's loading line, in either language
  await expect(page.getByText(/^(Get Data from Database|جارٍ قراءة السجلات من قاعدة البيانات…)$/)).toHaveCount(0);
}

/**
 * The 2-second stay of a form after its send: it starts only once the send has ended,
 * which takes real time (the record is kept on the device, then sent), so the clock moves
 * on a second at a time until the busy view has gone.
 */
export async function skipStayAfterSend(page: Page): Promise<void> {
  const busy = page.getByTestId('busyView');
  for (let i = 0; i < 40; i += 1) {
    if ((await busy.count()) === 0) return;
    await page.clock.fastForward(1000);
    await page.waitForTimeout(150);
  }
  await expect(busy).toHaveCount(0);
}

/** The app in one fresh browser context, against the reference server reset for this test. */
export class KelvaApp {
  private requestsUnderway = 0;

  constructor(
    readonly page: Page,
    readonly server: APIRequestContext,
    readonly serverUrl: string,
  ) {
    page.on('request', () => {
      this.requestsUnderway += 1;
    });
    const ended = () => {
      this.requestsUnderway = Math.max(0, this.requestsUnderway - 1);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /**
   * Opens the app with a controllable clock, so the fixed start-up waits can be skipped;
   * `time` sets the browser's date and time to begin with.
   */
  async start(time?: Date): Promise<void> {
    await this.page.clock.install(time ? { time } : {});
    await this.page.goto('/');
  }

  /** Reloads the page: a new start of the app with what the browser has stored. */
  async restart(): Promise<void> {
    await this.page.reload();
  }

  /**
   * Moves the clock on until `target` shows: the 5-second pause before the frame and the
   * 4-second splash page pass in fake time, while server requests and the page's files take
   * real time. While one is underway the clock moves slowly, so that a request's time limit
   * (on the fake clock too) is not reached before a loaded machine has answered it.
   */
  async skipWaitsUntil(target: Locator): Promise<void> {
    for (let i = 0; i < 40; i += 1) {
      if (await target.isVisible()) return;
      await this.page.clock.fastForward(1000);
      await this.page.waitForTimeout(this.requestsUnderway > 0 ? 150 : 30);
    }
    await expect(target).toBeVisible();
  }

  async openLoginPage(time?: Date): Promise<void> {
    await this.start(time);
    await this.skipWaitsUntil(this.page.getByTestId('loginScreen'));
  }

  /** Chooses the entry of a drop-down field by its text. */
  async choose(field: string, entry: string | RegExp): Promise<void> {
    await this.shown(field).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /** Picks a day in the date picker of `field` (it opens on the month of the day picked). */
  async pickDate(field: string, day: Date): Promise<void> {
    await this.shown(field).click();
    await this.page.getByTestId(`calendarDay-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`).click();
    await this.page.getByTestId('datePickerSave').click();
  }

  /** Types a time into the keyboard form of the time picker of `field`; `confirm` is its OK button. */
  async pickTime(field: string, hours: number, minutes: number, confirm: string): Promise<void> {
    await this.shown(field).click();
    const toggle = this.page.getByTestId('timePickerMode');
    await toggle.click();
    // the keyboard form is drawn anew: wait for its two inputs before typing
    const inputs = this.page.getByPlaceholder('00');
    await expect(inputs).toHaveCount(2);
    await inputs.first().fill(String(hours));
    await inputs.last().fill(String(minutes).padStart(2, '0'));
    await expect(inputs.first()).toHaveValue(String(hours).padStart(2, '0'));
    await this.page.getByRole('button', { name: confirm, exact: true }).click();
    await expect(toggle).toHaveCount(0);
  }

  async fillLogin(values: { url?: string; user: string; password: string; deviceCode: string }): Promise<void> {
    const page = this.page;
    await page.getByTestId('loginUrl').fill(values.url ?? this.serverUrl);
    await page.getByTestId('loginUserName').fill(values.user);
    await page.getByTestId('loginPassword').fill(values.password);
    await page.getByTestId('loginDeviceCode').fill(values.deviceCode);
  }

  async signIn(account: { user: string; password: string; deviceCode: string }): Promise<void> {
    await this.fillLogin(account);
    await this.page.getByTestId('loginButton').click();
  }

  /**
   * Opens the home screen's dashboard tab and waits for its chart list. The home screen's
   * settling redraw, a second after it starts, is passed first: it would load the list
   * again under a tap.
   */
  async openDashboardTab(): Promise<void> {
    await this.page.clock.fastForward(1000);
    await this.page.getByTestId('bottomBarItem-dashboard').click();
    await expect(this.page.getByTestId('chartListItem').first()).toBeVisible();
  }

  /** The entries of the chart list, by title. */
  chartListEntry(title: string): Locator {
    return this.page.getByTestId(/^chartListItem(-selected)?$/).filter({ hasText: title });
  }

  /** Chooses the chart list's entry of `title`. */
  async chooseChart(title: string): Promise<void> {
    await this.chartListEntry(title).click();
  }

  /** The card of the chart titled `title` on the chart screen. */
  chartCard(title: string): Locator {
    return this.page
      .getByTestId('chartContainer')
      .filter({ has: this.page.getByTestId('chartTitle').filter({ hasText: title }) });
  }

  /** Waits until the user's own data (names, e-mail), which sign-in asks for beside, is stored. */
  async userDataStored(): Promise<void> {
    await expect.poll(async () => (await this.storedValues())['sp_user_name2'] ?? '').not.toBe('');
  }

  /** The page on top: pages below it stay in the document. */
  shown(testId: string): Locator {
    return this.page.getByTestId(testId).last();
  }

  async openDrawer(): Promise<void> {
    await this.shown('homeDrawerButton').click();
    await expect(this.shown('drawerName')).toBeVisible();
  }

  /** Opens a drawer entry by its translation key, e.g. "settings_page_title". */
  async openDrawerEntry(key: string): Promise<void> {
    await this.openDrawer();
    await this.shown(`drawerEntry-${key}`).click();
  }

  /** The home page on top (after a send, home replaces the capture page above earlier pages). */
  home(): Locator {
    return this.shown('homeScreenScaffold');
  }

  /**
   * The pages of the app's stack, bottom first, each named by the first of `known` (test
   * ids) found inside it, or "?". The stack keeps every page of its state in the document,
   * one element each, shown or hidden by its inline display: the outermost such element
   * above a page's content.
   */
  stackPages(known: readonly string[] = ['homeScreenScaffold', 'checkButton']): Promise<string[]> {
    const anchor = this.page.locator(known.map((id) => `[data-testid="${id}"]`).join(', ')).first();
    return anchor.evaluate((start, ids) => {
      let page: HTMLElement | undefined;
      for (let el = start.parentElement; el && el.dataset.testid !== 'appRoot'; el = el.parentElement) {
        if (el.style.display === 'flex' || el.style.display === 'none') page = el;
      }
      if (!page?.parentElement) throw new Error('no page of the stack holds the anchor');
      return Array.from(page.parentElement.children).map(
        (each) => ids.find((id) => each.querySelector(`[data-testid="${id}"]`)) ?? '?',
      );
    }, known);
  }

  /** The open attendance cards on home. */
  openCards(): Locator {
    return this.home().getByTestId(/^attendanceCard-\d+$/);
  }

  /** The capture page's send, then its 2-second stay before home takes its place. */
  async sendAttendanceAndReturnHome(): Promise<void> {
    await this.shown('checkButton').click();
    await expect(this.shown('busyView')).toBeVisible();
    await skipStayAfterSend(this.page);
    await expect(this.page.getByTestId('checkButton')).toHaveCount(0);
    await expect(this.home()).toBeVisible();
  }

  /** Checks in from home's centre button (the browser's position must be granted). */
  async checkIn(): Promise<void> {
    await this.home().getByTestId('addFloatingHeroTag0').click();
    await captureFormSettled(this.page);
    await this.sendAttendanceAndReturnHome();
  }

  /** Checks the one open record out from home's attendance tab. */
  async checkOut(): Promise<void> {
    await this.home()
      .getByTestId(/^attendanceCard-\d+$/)
      .first()
      .click();
    await captureFormSettled(this.page);
    await this.sendAttendanceAndReturnHome();
  }

  /** What the browser keeps for the app (preferences and the encrypted password). */
  storedValues(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...localStorage }));
  }

  async verificationCode(user = VERIFY.user): Promise<string> {
    const answer = await this.server.get(`/__test/verification-code?user=${user}`);
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { code: string }).code;
  }

  async requests(
    operation?: string,
  ): Promise<{ operation: string; fields: Record<string, string>; status: number; idempotencyKey?: string }[]> {
    const answer = await this.server.get(operation ? `/__test/requests?operation=${operation}` : '/__test/requests');
    return (await answer.json()) as {
      operation: string;
      fields: Record<string, string>;
      status: number;
      idempotencyKey?: string;
    }[];
  }

  /** How many requests of the operation the server is handling now. */
  async handling(operation: string): Promise<number> {
    const answer = await this.server.get('/__test/handling');
    return ((await answer.json()) as Record<string, number>)[operation] ?? 0;
  }

  /** Off, the server plays an older one that has never heard of idempotency keys. */
  async setKeysHonoured(honour: boolean): Promise<void> {
    expect((await this.server.post('/__test/idempotency', { data: { honour } })).ok()).toBe(true);
  }

  /** Signs in from a fresh start (at `time` on the browser's clock) and waits for the home screen. */
  async signInToHome(
    account: { user: string; password: string; deviceCode: string } = DEMO,
    time?: Date,
  ): Promise<void> {
    await this.openLoginPage(time);
    await this.signIn(account);
    await expect(this.page.getByTestId('homeScreenScaffold')).toBeVisible();
  }

  /**
   * Waits until the reference lists are stored on the device: sign-in starts copying them
   * and shows home meanwhile; the flag is set once all seven are in.
   */
  async referenceListsStored(): Promise<void> {
    await expect
      .poll(async () => (await this.storedValues())['repeat_bug_fixed'] ?? '', { timeout: 30_000 })
      .toContain('true');
  }

  /** What the server stored, by kind ("decisions", "vacation", ...). */
  async records<T = Record<string, unknown>>(kind: string, user?: string): Promise<T[]> {
    const answer = await this.server.get(`/__test/records?kind=${kind}${user ? `&user=${user}` : ''}`);
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T[];
  }

  /** The two counts behind the home badges, as the server tells them now. */
  async serverCounts(account = DEMO): Promise<{ approvalsCount: number; notificationsCount: number }> {
    const answer = await this.server.post('/mobileservlet?operation=fetchApprovalsNotificationsCount', {
      form: { user: account.user, pass: account.password, appN: 'ess' },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as { approvalsCount: number; notificationsCount: number };
  }

  /** Sets how many items wait in the user's inbox and/or adds one item of the test's own. */
  async setApprovals(change: { count?: number; item?: Record<string, unknown> }, user = DEMO.user): Promise<void> {
    const answer = await this.server.post('/__test/approvals', { data: { user, ...change } });
    expect(answer.ok()).toBe(true);
  }

  /** Answers an operation with a failure status and message, once or until cleared. */
  async forceFailure(operation: string, status: number, message: string, once = true): Promise<void> {
    const answer = await this.server.post('/__test/force', { data: { operation, status, message, once } });
    expect(answer.ok()).toBe(true);
  }

  /** The operation's next answer is a status-200 answer with `body` as its text. */
  async forceAnswer(operation: string, body: string): Promise<void> {
    const answer = await this.server.post('/__test/force', { data: { operation, status: 200, body, once: true } });
    expect(answer.ok()).toBe(true);
  }

  /** Opens a server list from its badge on home and waits for its page. */
  async openListFromHome(list: 'approvals' | 'notifications'): Promise<void> {
    const [badge, scaffold] =
      list === 'approvals'
        ? ['_approvalCounterWidget', 'approvalsScaffoldKey']
        : ['_notificationCounterWidget', 'notificationScreenScaffold'];
    await this.page.getByTestId(badge).click();
    await expect(this.page.getByTestId(scaffold)).toBeVisible();
  }

  /**
   * The server holds every request of the operation back this long before its work, or,
   * with `afterWork`, holds the answer once the work is done.
   */
  async delayAnswers(operation: string, ms: number, afterWork = false): Promise<void> {
    expect((await this.server.post('/__test/delay', { data: { operation, ms, afterWork } })).ok()).toBe(true);
  }

  /** Clears every forced answer and delay. */
  async clearForces(): Promise<void> {
    expect((await this.server.post('/__test/clear-forces', { data: {} })).ok()).toBe(true);
  }

  async typeVerificationCode(code: string): Promise<void> {
    await this.page.getByTestId('verificationCodeBox0').click();
    await this.page.keyboard.type(code);
  }

  /** Changes an employee's settings on the server (e.g. saving attendance without connection). */
  async setEmployee(user: string, settings: Record<string, unknown>): Promise<void> {
    expect((await this.server.post('/__test/employee', { data: { user, ...settings } })).ok()).toBe(true);
  }

  /** Opens the home drawer of the page on top and presses one of its entries. */
  async drawerEntry(key: string): Promise<void> {
    await this.page.getByTestId('homeDrawerButton').last().click();
    await this.page.getByTestId(`drawerEntry-${key}`).last().click();
  }

  errorDialog(): Locator {
    return this.page.getByTestId('dialog');
  }

  /**
   * The server does the operation's work, once, and cuts the answer off after its status
   * line. (Closing before any byte makes Chromium send the request again by itself.)
   */
  async dropAnswer(operation: string): Promise<void> {
    const answer = await this.server.post('/__test/drop-answer', {
      data: { operation, once: true, afterHeaders: true },
    });
    expect(answer.ok()).toBe(true);
  }

  /** What the server stored of one kind ("attendance", "vacation", ...) for a user. */
  async serverRecords<T = Record<string, unknown>>(kind: string, user = DEMO.user): Promise<T[]> {
    const answer = await this.server.get(`/__test/records?kind=${kind}&user=${user}`);
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T[];
  }
}

/** A server on this machine that takes connections and requests and never answers. */
export class SilentServer {
  private readonly sockets = new Set<Socket>();
  private requestCount = 0;

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('data', () => {
        this.requestCount += 1;
      });
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<SilentServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new SilentServer(server);
  }

  get url(): string {
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('the silent server is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  /** Connections on which a request arrived. */
  requests(): number {
    return this.requestCount;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Every worker has a reference server of its own; every test gets it reset, a new browser
 * context and a check that the page threw nothing.
 */
export const test = base.extend<
  { app: KelvaApp; silentServer: SilentServer },
  { referenceServer: ReferenceServerProcess }
>({
  referenceServer: [
    // the runner reads the fixtures a fixture needs from its first parameter: this one needs none
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await ReferenceServerProcess.start();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ referenceServer }, provide) => {
    await provide(referenceServer.url);
  },
  app: async ({ page, request, baseURL }, provide) => {
    const reset = await request.post('/__test/reset', { data: {} });
    expect(reset.ok()).toBe(true);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await provide(new KelvaApp(page, request, baseURL ?? ''));
    expect(errors).toEqual([]);
  },
  // the runner reads the fixtures a fixture needs from its first parameter: this one needs none
  // eslint-disable-next-line no-empty-pattern
  silentServer: async ({}, provide) => {
    const server = await SilentServer.start();
    await provide(server);
    await server.close();
  },
});

export { expect };
