import type { Locator, Page } from '@playwright/test';

import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { captureFormSettled, DEMO, expect, type KelvaApp, skipStayAfterSend, VERIFY } from './app';
import type { AcceptedFinding, AcceptedTarget } from './page_checks';

/** A page of the app as the page-wide browser tests (language, fonts, accessibility) open it. */
export interface AppPage {
  name: string;
  /** Brings the page to the screen from a fresh browser, in the test's language. */
  open: (app: KelvaApp) => Promise<void>;
  /** What is on screen once the page is ready. */
  ready: (app: KelvaApp) => Locator;
  /** The window the page is opened in, where its layout depends on it; else the test's own. */
  viewport?: { width: number; height: number };
  /** Controls of this page alone that may stay under the touch-target size, each with its reason. */
  acceptedTargets?: readonly AcceptedTarget[];
  /** Findings of the accessibility audit this page alone may show, each in its part and with its reason. */
  acceptedFindings?: readonly AcceptedFinding[];
  /** The page exists only on a wide window (a tablet's two panes). */
  wideOnly?: boolean;
  /**
   * The page does not outlast a change of the window: it shows only for a moment (a splash,
   * a snack bar, a toast), or closes when the window changes size (a menu). It is opened
   * anew for each reading.
   */
  openedPerReading?: boolean;
}

/**
 * Sets the browser's own text size, as its settings do (Chromium: Settings, Appearance,
 * Font size): 16 px is 100 %. Before the app starts, which reads it then.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
}

/** A phone held upright: pages that split in two on a wider window show one pane. */
export const PHONE = { width: 390, height: 844 };

const top = (app: KelvaApp, testId: string) => app.page.getByTestId(testId).last();

/** Signs in as the demo employee and waits until home shows the user's own data. */
export async function signInToHome(app: KelvaApp): Promise<void> {
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(top(app, 'homeScreenScaffold')).toBeVisible();
  await expect.poll(async () => (await app.storedValues())['sp_user_name2'] ?? '').toContain('Ahmed');
}

/** Signs in and checks in once, so that the lists have a record; home is on top again. */
export async function signInWithOpenAttendance(app: KelvaApp): Promise<void> {
  await signInToHome(app);
  await checkInFromHome(app);
  await expect(top(app, 'homeScreenScaffold').getByTestId(/^attendanceCard-\d+$/)).toHaveCount(1);
}

/** The centre button's check-in, through the capture page and its 2-second stay, back to home. */
export async function checkInFromHome(app: KelvaApp): Promise<void> {
  await top(app, 'addFloatingHeroTag0').click();
  await expect(top(app, 'checkButton')).toBeEnabled();
  // a press while the related-to list still loads can land beside the button, which then moves
  await captureFormSettled(app.page);
  await top(app, 'checkButton').click();
  await expect(top(app, 'busyView')).toBeVisible();
  await skipStayAfterSend(app.page);
  await expect(app.page.getByTestId('checkButton')).toHaveCount(0);
}

/**
 * The charts whose groups the audit opens, by their names in the chart list: between them
 * they hold every chart type the server's dashboards offer.
 */
export const AUDITED_CHARTS = { hr: 'Public holidays', sales: 'Sales announcements', tablet: 'Vacation balance' };

/** The dashboard's own page, then the chart list's entry of `title`. */
async function openChart(app: KelvaApp, title: string): Promise<void> {
  await signInToHome(app);
  await app.drawerEntry('dashboard');
  await app.chooseChart(title);
}

async function tab(app: KelvaApp, kind: string): Promise<void> {
  await signInToHome(app);
  await top(app, `bottomBarItem-${kind}`).click();
}

export async function openApprovals(app: KelvaApp): Promise<void> {
  await signInToHome(app);
  await top(app, '_approvalCounterWidget').click();
  await expect(top(app, 'approvalsScaffoldKey')).toBeVisible();
}

/** The centre button of the tab of `kind` opens its request form, once the reference lists are read. */
export async function requestForm(app: KelvaApp, kind: 'vacation' | 'permission'): Promise<void> {
  await signInToHome(app);
  await app.referenceListsStored();
  await top(app, `bottomBarItem-${kind}`).click();
  await top(app, kind === 'vacation' ? 'addFloatingHeroTag1' : 'addFloatingHeroTag2').click();
}

/** A check-in kept on the device, since the server refuses it; sign-out asks what becomes of it. */
async function unsentRecordsOnSignOut(app: KelvaApp): Promise<void> {
  await app.setEmployee(DEMO.user, { saveEAttendanceWithoutConnection: true });
  await signInToHome(app);
  // the server's own message, in the language of an Arabic-speaking company's server
  await app.forceFailure('saveAttendance', 401, 'الخادم غير متاح', false);
  await checkInFromHome(app);
  await expect(top(app, 'attendanceNotSentIcon')).toBeVisible();
  await app.drawerEntry('log_out');
}

/** A sign-in the server refuses with a message of its own; its error dialog is open. */
async function refusedSignIn(app: KelvaApp): Promise<void> {
  await app.openLoginPage();
  await app.signIn({ ...DEMO, password: `not-${DEMO.password}` });
}

/** A sign-in while the server cannot be reached: a fault, with its copy button. */
async function unreachableSignIn(app: KelvaApp): Promise<void> {
  await app.openLoginPage();
  await app.page.route('**/mobileservlet**', (route) => route.abort('connectionrefused'));
  await app.signIn(DEMO);
}

const yearButtons = (app: KelvaApp) =>
  app.page.getByTestId('datePicker').getByRole('button', { name: /^(\d{4}|[٠-٩]{4})$/ });

/** The request form of `kind` with the picker of `field` open on it. */
export async function pickerOpen(app: KelvaApp, kind: 'vacation' | 'permission', field: string): Promise<void> {
  await requestForm(app, kind);
  await expect(top(app, kind === 'vacation' ? 'vacationReason' : 'permissionReason')).toBeVisible();
  await top(app, field).click();
}

/**
 * Every page that exists, once each. A new page joins with one line: how to open it and
 * what shows that it is there.
 */
export const APP_PAGES: AppPage[] = [
  {
    name: 'splash',
    open: async (app) => {
      await app.start();
      await app.page.clock.fastForward(5000);
    },
    ready: (app) => top(app, 'splashScreen'),
    openedPerReading: true,
  },
  { name: 'login', open: (app) => app.openLoginPage(), ready: (app) => top(app, 'loginScreen') },
  {
    name: 'login with errors',
    open: async (app) => {
      await app.openLoginPage();
      await top(app, 'loginButton').click();
    },
    ready: (app) => top(app, 'loginUrlError'),
  },
  {
    name: 'QR scanner',
    open: async (app) => {
      await app.openLoginPage();
      await top(app, 'loginScanButton').click();
    },
    ready: (app) => top(app, 'qrScannerClose'),
  },
  {
    name: 'verification code',
    open: async (app) => {
      await app.openLoginPage();
      await app.signIn(VERIFY);
    },
    ready: (app) => top(app, 'verificationCodeScreen'),
  },
  { name: 'home, attendance tab, empty', open: signInToHome, ready: (app) => top(app, 'emptyList') },
  {
    name: 'home, attendance tab, an open record',
    open: signInWithOpenAttendance,
    ready: (app) => top(app, 'homeScreenScaffold').getByTestId(/^attendanceCard-\d+$/),
  },
  { name: 'home, vacation tab', open: (app) => tab(app, 'vacation'), ready: (app) => top(app, 'homeScreenScaffold') },
  {
    name: 'home, permission tab',
    open: (app) => tab(app, 'permission'),
    ready: (app) => top(app, 'homeScreenScaffold'),
  },
  {
    name: 'home, dashboard tab',
    open: (app) => tab(app, 'dashboard'),
    ready: (app) => top(app, 'homeScreenScaffold'),
  },
  {
    name: 'home menu',
    open: async (app) => {
      await signInToHome(app);
      await top(app, 'homeMenu').click();
    },
    ready: (app) => top(app, 'homeMenuChoice-1'),
    openedPerReading: true,
  },
  {
    name: 'drawer',
    open: async (app) => {
      await signInToHome(app);
      await top(app, 'homeDrawerButton').click();
    },
    ready: (app) => top(app, 'drawerName'),
  },
  {
    name: 'settings',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('settings_page_title');
    },
    ready: (app) => top(app, 'settingsScreen'),
  },
  {
    name: 'attendance check-in',
    open: async (app) => {
      await signInToHome(app);
      await top(app, 'addFloatingHeroTag0').click();
    },
    ready: (app) => top(app, 'checkButton'),
  },
  {
    name: 'attendance check-in, related-to offers',
    open: async (app) => {
      await signInToHome(app);
      await app.referenceListsStored();
      await top(app, 'addFloatingHeroTag0').click();
      await captureFormSettled(app.page);
      // the digits of the customers' codes, which read the same in either language
      await top(app, 'relatedToSearch').fill('00');
    },
    ready: (app) => top(app, 'relatedToOffer0'),
  },
  {
    name: 'attendance check-out',
    open: async (app) => {
      await signInWithOpenAttendance(app);
      await top(app, 'homeScreenScaffold')
        .getByTestId(/^attendanceCard-\d+$/)
        .click();
    },
    ready: (app) => top(app, 'checkButton'),
  },
  {
    name: 'attendance list page',
    open: async (app) => {
      await signInWithOpenAttendance(app);
      await app.drawerEntry('attendance');
    },
    ready: (app) => top(app, 'addAttendanceFloatingHeroTag'),
  },
  {
    name: 'attendance history',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('attendance_history');
    },
    ready: (app) => top(app, 'titleBarTitle'),
  },
  { name: 'unsent records on sign-out', open: unsentRecordsOnSignOut, ready: (app) => top(app, 'unsentRecordsSend') },
  {
    name: 'unsent records, sending failed',
    open: async (app) => {
      await unsentRecordsOnSignOut(app);
      await top(app, 'unsentRecordsSend').click();
    },
    // the dialog asks again, saying that the send failed, in either language
    ready: (app) =>
      top(app, 'dialogText').filter({
        hasText: new RegExp(`^(${[en, ar].map((texts) => texts.unsent_records_send_failed.split('{{')[0]).join('|')})`),
      }),
  },
  {
    name: 'about box',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('about_app');
    },
    ready: (app) => top(app, 'dialogOk'),
  },
  {
    name: 'device identifier request',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('create_device_id_doc');
    },
    ready: (app) => top(app, 'snackBar'),
    openedPerReading: true,
  },
  {
    name: 'error dialog, refused sign-in',
    open: refusedSignIn,
    ready: (app) => top(app, 'dialogClose'),
  },
  {
    name: 'error dialog, server out of reach',
    open: unreachableSignIn,
    ready: (app) => top(app, 'dialogCopyError'),
  },
  {
    name: 'error dialog, message copied',
    open: async (app) => {
      await unreachableSignIn(app);
      await top(app, 'dialogCopyError').click();
    },
    ready: (app) => top(app, 'toast'),
    openedPerReading: true,
  },
  {
    name: 'verification code sent again',
    open: async (app) => {
      await app.openLoginPage();
      await app.signIn(VERIFY);
      await top(app, 'verificationCodeResend').click();
    },
    ready: (app) => top(app, 'dialogOk'),
  },
  {
    name: 'attendance time-out',
    open: async (app) => {
      await app.setEmployee(DEMO.user, { maxCheckOutHours: 0 });
      await signInWithOpenAttendance(app);
      await top(app, 'homeScreenScaffold')
        .getByTestId(/^attendanceCard-\d+$/)
        .click();
    },
    ready: (app) => top(app, 'dialogClose'),
  },
  {
    name: 'attendance list, a second check-in refused',
    open: async (app) => {
      await signInWithOpenAttendance(app);
      await app.drawerEntry('attendance');
      await top(app, 'addAttendanceFloatingHeroTag').click();
    },
    ready: (app) => top(app, 'dialogClose'),
  },
  {
    name: 'approvals inbox',
    open: openApprovals,
    ready: (app) => app.page.locator('[data-testid^="approvalItem-"]').first(),
  },
  {
    name: 'approval decision',
    open: async (app) => {
      await openApprovals(app);
      await app.page.locator('[data-testid^="approvalItem-"]').first().getByTestId('approvalCard').click();
    },
    ready: (app) => top(app, 'approvalReason'),
  },
  {
    name: 'notifications',
    open: async (app) => {
      await signInToHome(app);
      await top(app, '_notificationCounterWidget').click();
    },
    ready: (app) => app.page.getByTestId('notificationCard').first(),
  },
  {
    name: 'vacation request',
    open: (app) => requestForm(app, 'vacation'),
    ready: (app) => top(app, 'vacationReason'),
  },

  {
    name: 'vacation request, the type menu open',
    open: async (app) => {
      await requestForm(app, 'vacation');
      await top(app, 'vacationType').click();
    },
    ready: (app) => app.page.getByRole('menuitem').first(),
    openedPerReading: true,
  },
  {
    name: 'permission request',
    open: (app) => requestForm(app, 'permission'),
    ready: (app) => top(app, 'permissionReason'),
  },

  {
    name: 'vacation date picker',
    open: (app) => pickerOpen(app, 'vacation', 'startDate'),
    ready: (app) => app.page.getByTestId(/^calendarDay-/).first(),
  },
  {
    name: 'vacation date picker, on a phone',
    viewport: PHONE,
    open: (app) => pickerOpen(app, 'vacation', 'startDate'),
    ready: (app) => app.page.getByTestId(/^calendarDay-/).first(),
  },
  {
    name: 'vacation date picker, year list',
    open: async (app) => {
      await pickerOpen(app, 'vacation', 'startDate');
      // the month-and-year button opens the years
      await app.page.getByTestId('calendarMonthYear').click();
    },
    ready: (app) => yearButtons(app).first(),
  },
  {
    name: 'vacation date picker, typed date',
    open: async (app) => {
      await pickerOpen(app, 'vacation', 'startDate');
      await app.page.getByTestId('datePickerMode').click();
    },
    ready: (app) => app.page.getByTestId('datePickerInput'),
  },
  {
    name: 'permission time picker',
    open: (app) => pickerOpen(app, 'permission', 'fromTime'),
    ready: (app) => app.page.getByTestId('timePickerOk'),
  },
  {
    name: 'permission time picker, typed time',
    open: async (app) => {
      await pickerOpen(app, 'permission', 'fromTime');
      await app.page.getByTestId('timePickerMode').click();
    },
    ready: (app) => app.page.getByPlaceholder('00').first(),
  },

  {
    name: 'vacation list page',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('vacation');
    },
    ready: (app) => top(app, 'addVacationFloatingHeroTag'),
  },
  {
    name: 'permission list page',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('permission');
    },
    ready: (app) => top(app, 'addPermisionFloatingHeroTag'),
  },
  {
    name: 'dashboard page',
    open: async (app) => {
      await signInToHome(app);
      await app.drawerEntry('dashboard');
    },
    ready: (app) => app.page.getByTestId('chartListItem').first(),
  },
  {
    name: 'chart page: pie, bars and a table',
    viewport: PHONE,
    open: (app) => openChart(app, AUDITED_CHARTS.hr),
    ready: (app) => top(app, 'chartDetailScreen').getByTestId('tableChartRow').first(),
  },
  {
    name: 'chart page: pie, rotated bars and HTML',
    viewport: PHONE,
    open: (app) => openChart(app, AUDITED_CHARTS.sales),
    ready: (app) => top(app, 'chartDetailScreen').getByTestId('htmlView'),
  },
  {
    name: 'dashboard with a chart group beside the list',
    wideOnly: true,
    open: (app) => openChart(app, AUDITED_CHARTS.tablet),
    ready: (app) => top(app, 'dashboardChartPane').getByTestId('tableChartRow').first(),
  },
  {
    name: 'my hours',
    open: async (app) => {
      await signInWithOpenAttendance(app);
      await app.drawerEntry('my_hours');
    },
    ready: (app) => top(app, 'myHoursWeek-0'),
  },
];
