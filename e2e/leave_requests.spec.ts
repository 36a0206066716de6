/*
 * These tests fill in and send vacation and permission requests and compare three places: the
 * form, the server's record and the card on home. The clock starts at a fixed moment, so default
 * dates and times can be written out as expected values; the last minute digit is left open
 * because the clock runs on during a test. Helpers open the vacation form once its lists are
 * stored, and send a form and skip the stay that follows. The last two tests work the time picker
 * by keyboard and by mouse.
 */
import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { DEMO, expect, type KelvaApp, skipStayAfterSend, test } from './support/app';

/** The browser's clock starts on Wednesday 10 March 2027 at 10:15, so the pickers open on known days. */
const NOW = new Date(2027, 2, 10, 10, 15);

/**
 * A vacation as the server returns it: columns of its own, with the fields the form sent under
 * record. Types and reasons are ids here, not the labels shown on the form.
 */
interface ServerVacation {
  kelvaId: string;
  vacationType: string;
  vacationReason: string | null;
  periodDays: number;
  record: Record<string, unknown>;
}

/**
 * A permission as the server returns it. The tests read dates and times from record, where they
 * are strings of digits.
 */
interface ServerPermission {
  kelvaId: string;
  permissionType: string;
  fromDate: string;
  toDate: string;
  record: Record<string, unknown>;
}

/** The demo's own vacations sent in this test (the seed holds an older, approved one). */
async function sentVacations(app: KelvaApp): Promise<ServerVacation[]> {
  // The seeded vacation is told apart by its empty remarks. A test that uses this helper must
  // therefore fill in remarks, or its own row would be filtered out as well.
  const all = await app.records<ServerVacation>('vacation', DEMO.user);
  return all.filter((row) => row.record.remarks !== '');
}

/** The form's send, then its 2-second stay before the page that opened it shows again. */
async function sendAndReturn(app: KelvaApp, text: string): Promise<void> {
  // The text is a parameter because the busy message depends on the language of the test.
  await app.shown('sendButton').click();
  await expect(app.shown('busyView')).toContainText(text);
  await skipStayAfterSend(app.page);
  // The search covers the whole page and not just the top one, so the form must have been removed
  // before the caller looks at home.
  await expect(app.page.getByTestId('sendButton')).toHaveCount(0);
}

async function openVacationForm(app: KelvaApp): Promise<void> {
  // The form's choices come from lists kept on the device, so opening it before they are stored
  // could show it without them.
  await app.referenceListsStored();
  await app.home().getByTestId('bottomBarItem-vacation').click();
  await app.home().getByTestId('addFloatingHeroTag1').click();
  // both tables read: a field drawn in place of its loading view moves the others
  await expect(app.shown('vacationType')).toBeVisible();
  await expect(app.shown('vacationReason')).toBeVisible();
}

test('a vacation shows the server’s period and balance, reaches the server with the type id and is listed', async ({
  app,
  page,
}) => {
  // The undefined first argument keeps that parameter's default; just the start time is given.
  await app.signInToHome(undefined, NOW);
  await app.home().getByTestId('bottomBarItem-vacation').click();
  await expect(app.home().getByTestId('emptyList')).toContainText(en.no_vacations);
  await openVacationForm(app);
  await expect(app.shown('titleBarTitle')).toHaveText(en.create_vacation_req);
  // A new form proposes today and tomorrow, and shows no balance until a type is chosen.
  await expect(app.shown('startDateValue')).toHaveText('2027-03-10');
  await expect(app.shown('returnDateValue')).toHaveText('2027-03-11');
  await expect(app.shown('remainingBalance')).toHaveText('0.0');

  // 30 days of annual leave, 5 of them already taken
  await app.choose('vacationType', 'ANNUAL | Annual leave');
  await expect(app.shown('remainingBalance')).toHaveText('25.0');
  // The period is the difference of the two dates, and the return day is not counted: from the
  // 10th to the 11th is 1 day.
  await expect(app.shown('vacationPeriod')).toHaveText('1');
  await app.pickDate('returnDate', new Date(2027, 2, 15));
  await expect(app.shown('returnDateValue')).toHaveText('2027-03-15');
  // From 10 to 15 March makes 15 - 10 = 5 days.
  await expect(app.shown('vacationPeriod')).toHaveText('5');

  // a start after the return date is refused
  await app.pickDate('startDate', new Date(2027, 2, 16));
  // The 16th lies after the return date of the 15th, so the pick is dropped and the earlier value
  // stays.
  await expect(app.shown('snackBar')).toContainText(en.validate_start_date);
  await expect(app.shown('startDateValue')).toHaveText('2027-03-10');

  await app.choose('vacationReason', 'LR-04 | Travel');
  // Besides being sent, the remarks let sentVacations tell this row from the seeded one.
  await app.shown('remarks').fill('family trip');
  await sendAndReturn(app, en.validate_and_sending);

  // Taking the rest into a second name lets the next line prove that one send made one row.
  const [stored, ...more] = await sentVacations(app);
  expect(more).toEqual([]);
  // The labels chosen were ANNUAL and LR-04; what arrives are the ids of those rows.
  expect(stored).toMatchObject({ vacationType: 'VT-0001', vacationReason: 'LR-0004', periodDays: 5 });
  // the start is the moment the form opened; a picked day starts at midnight
  expect(stored!.record.startDate).toMatch(/^20270310101\d{3}$/);
  // The fourteen digits are year, month, day, hour, minute and second, so this is 15 March 2027 at
  // 00:00:00. In the pattern above, the three open digits are the last one of the minute and the
  // two of the second.
  expect(stored!.record.returnDate).toBe('20270315000000');

  const cards = app.home().getByTestId(/^vacationCard-\d+$/);
  await expect(cards).toHaveCount(1);
  await expect(cards.getByTestId('startDateLine')).toHaveText(new RegExp(`^${en.start_date}: 2027-03-10 – 10:1\\d$`));
  await expect(cards.getByTestId('vacationTypeLine')).toHaveText(`${en.vacation_type}: Annual leave`);
  await expect(cards.getByTestId('vacationReasonLine')).toHaveText(`${en.vacation_reason}: Travel`);

  // The same vacation must also be found by the other way in, through the drawer.
  await app.home().getByTestId('homeDrawerButton').click();
  await page.getByTestId('drawerEntry-vacation').click();
  await expect(app.shown('titleBarTitle')).toHaveText(en.create_vacation_req);
  await expect(page.getByTestId(/^vacationCard-\d+$/).last()).toContainText('Annual leave');
  await expect(app.shown('addVacationFloatingHeroTag')).toBeVisible();
});

test('a refused vacation shows the server’s message and keeps the form as it was filled', async ({ app }) => {
  // The failure is set up before anything is sent, so the first send already meets it.
  await app.forceFailure('saveVacationReq', 400, 'The balance is not enough for this request');
  await app.signInToHome(undefined, NOW);
  await openVacationForm(app);
  await app.choose('vacationType', 'SICK | Sick leave');
  // The balance belongs to the type: sick leave shows 15.0 where annual leave shows 25.0.
  await expect(app.shown('remainingBalance')).toHaveText('15.0');
  await app.shown('remarks').fill('flu');
  await app.shown('sendButton').click();

  await expect(app.errorDialog()).toContainText('The balance is not enough for this request');
  // The dialog is closed first, since the form below is what the next lines check.
  await app.shown('dialogClose').click();
  await expect(app.shown('vacationType')).toContainText('SICK | Sick leave');
  await expect(app.shown('remarks')).toHaveValue('flu');
  await expect(app.shown('remainingBalance')).toHaveText('15.0');
  // The refused request left no row with remarks on the server either.
  expect(await sentVacations(app)).toEqual([]);

  // nothing was kept: the tab is still empty
  await app.shown('titleBar').getByLabel('Back').click();
  await expect(app.home().getByTestId('emptyList')).toContainText(en.no_vacations);
});

test('a permission with the from time after the to time is refused; a valid one is sent and listed', async ({
  app,
}) => {
  await app.signInToHome(undefined, NOW);
  await app.home().getByTestId('bottomBarItem-permission').click();
  await expect(app.home().getByTestId('emptyList')).toContainText(en.no_permissions);
  await app.referenceListsStored();
  await app.home().getByTestId('addFloatingHeroTag2').click();
  await expect(app.shown('permissionReason')).toBeVisible();
  await expect(app.shown('titleBarTitle')).toHaveText(en.create_permission_req);
  await expect(app.shown('fromTimeValue')).toHaveText(/^10:1\d$/);
  // The to time starts two hours after the from time: 10:15 gives 12:15.
  await expect(app.shown('toTimeValue')).toHaveText(/^12:1\d$/);

  // 13:00 is later than the to time of about 12:15, so the pick is refused and the from time keeps
  // its old value.
  await app.pickTime('fromTime', 13, 0, en.btn_ok);
  await expect(app.shown('snackBar')).toContainText(en.validate_from_time);
  await expect(app.shown('fromTimeValue')).toHaveText(/^10:1\d$/);

  // 11:30 is earlier than the proposed end but still after 10:15, so it is accepted.
  await app.pickTime('toTime', 11, 30, en.btn_ok);
  await expect(app.shown('toTimeValue')).toHaveText('11:30');
  await app.choose('permissionType', en.LateArrivalPermission);
  await app.shown('remarks').fill('traffic');
  await sendAndReturn(app, en.validate_and_sending);

  const [stored, ...more] = await app.records<ServerPermission>('permission', DEMO.user);
  expect(more).toEqual([]);
  // The type is sent as its key, while the form shows the translated text for that key.
  expect(stored).toMatchObject({ permissionType: 'LateArrivalPermission' });
  // the date is the moment the form opened, seconds and all; one day holds the whole leave
  expect(stored!.record.fromDate).toMatch(/^20270310101\d{3}$/);
  expect(stored!.record.toDate).toBe(stored!.record.fromDate);
  // The time travels as a full moment on the day of the leave: 10 March 2027, 11:30:00.
  expect(stored!.record.toTime).toBe('20270310113000');

  const card = app.home().getByTestId(/^permissionCard-\d+$/);
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('permissionTypeLine')).toHaveText(`${en.permission_type}: ${en.LateArrivalPermission}`);
  // The from time was never changed, so its last digit is open; the to time was picked and is
  // exact.
  await expect(card.getByTestId('permissionTimeLine')).toHaveText(
    new RegExp(`^${en.pick_from_time}: 10:1\\d, ${en.pick_to_time}: 11:30$`),
  );
});

test('a required type’s message shows after a send without one and goes once a type is chosen, on both forms', async ({
  app,
}) => {
  await app.signInToHome(undefined, NOW);
  await openVacationForm(app);
  // A form just opened shows no complaint; the message has to wait for the first send.
  await expect(app.page.getByText(en.required_vacation_type)).toHaveCount(0);
  await app.shown('sendButton').click();
  // The search is limited to the form, so the text must stand there and not in a message elsewhere
  // on the page.
  await expect(app.shown('vacationForm').getByText(en.required_vacation_type)).toBeVisible();
  await app.choose('vacationType', 'ANNUAL | Annual leave');
  await expect(app.page.getByText(en.required_vacation_type)).toHaveCount(0);

  await app.shown('titleBar').getByLabel('Back').click();
  await app.home().getByTestId('bottomBarItem-permission').click();
  await app.home().getByTestId('addFloatingHeroTag2').click();
  await expect(app.shown('permissionReason')).toBeVisible();
  // The reason list was awaited first, so the form has settled before the button is pressed.
  await app.shown('sendButton').click();
  await expect(app.shown('permissionForm').getByText(en.required_permission_type)).toBeVisible();
  await app.choose('permissionType', en.LateArrivalPermission);
  await expect(app.page.getByText(en.required_permission_type)).toHaveCount(0);
  // Both sends stopped at the check on the device: no request of either kind is in the server's
  // log.
  expect(await app.requests('saveVacationReq')).toEqual([]);
  expect(await app.requests('savePermissionReq')).toEqual([]);
});

test.describe('in Arabic', () => {
  // The locale sets the browser's language, and the app starts in Arabic from it without a choice
  // in settings.
  test.use({ locale: 'ar-EG' });

  test('a vacation request runs right to left and is listed in Arabic', async ({ app, page }) => {
    await app.signInToHome(undefined, NOW);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openVacationForm(app);
    await expect(app.shown('titleBarTitle')).toHaveText(ar.create_vacation_req);
    // the start date comes first, on the right
    const start = await app.shown('startDate').boundingBox();
    const back = await app.shown('returnDate').boundingBox();
    // A larger x is further right, which is where a line begins in Arabic.
    expect(start!.x).toBeGreaterThan(back!.x);

    await app.choose('vacationType', 'ANNUAL | إجازة سنوية');
    await expect(app.shown('remainingBalance')).toHaveText('25.0');
    await app.pickDate('returnDate', new Date(2027, 2, 12));
    // 12 - 10 = 2 days; the counting does not depend on the language.
    await expect(app.shown('vacationPeriod')).toHaveText('2');
    await app.shown('remarks').fill('زيارة عائلية');
    await sendAndReturn(app, ar.validate_and_sending);

    const [stored] = await sentVacations(app);
    expect(stored).toMatchObject({ vacationType: 'VT-0001', periodDays: 2 });
    const card = app.home().getByTestId(/^vacationCard-\d+$/);
    await expect(card.getByTestId('vacationTypeLine')).toHaveText(`${ar.vacation_type}: إجازة سنوية`);
    // Dates and times keep Western digits in Arabic, so the pattern differs from the English one
    // in its label alone.
    await expect(card.getByTestId('startDateLine')).toHaveText(new RegExp(`^${ar.start_date}: 2027-03-10 – 10:1\\d$`));
  });
});

test('a time is picked on the clock with the keyboard alone; the to time opens at its own value', async ({ app }) => {
  await app.signInToHome(undefined, NOW);
  await app.home().getByTestId('bottomBarItem-permission').click();
  await app.referenceListsStored();
  await app.home().getByTestId('addFloatingHeroTag2').click();
  await expect(app.shown('toTimeValue')).toHaveText(/^12:1\d$/);
  const page = app.page;
  // An hour passes before the picker opens, so the time is now about 11:15 while the field still
  // says about 12:15. The 12 expected below can then come from the field alone and not from the
  // clock.
  await page.clock.fastForward(60 * 60 * 1000);
  await app.shown('toTime').click();
  await expect(page.getByTestId('timePickerHours')).toHaveText('12');

  /** Tabs on until the control named `name` (or of test id `testId`) has the focus. */
  const tabTo = async (name: string) => {
    // The focus is checked before Tab is pressed, so a control that already has it is not passed
    // over. Forty rounds bound the search, and a control that cannot be reached ends in the error
    // below instead of an endless loop.
    for (let i = 0; i < 40; i += 1) {
      const focused = await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
      );
      if (focused === name) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`${name} takes no focus`);
  };
  await tabTo('14 hours');
  // Choosing the hour also brings up the minutes, so the next search can find "30 minutes". Enter
  // is used here and Space for the minute, so both keys are tried.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('timePickerHours')).toHaveText('14');
  await tabTo('30 minutes');
  await page.keyboard.press('Space');
  await tabTo(en.btn_ok);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('timePicker')).toHaveCount(0);
  // The field takes the new value after the picker has closed: 14 and 30 give 14:30.
  await expect(app.shown('toTimeValue')).toHaveText('14:30');
});

test('on the clock, an hour is pressed and the hand dragged to a minute between the numbers', async ({ app }) => {
  await app.signInToHome(undefined, NOW);
  await app.home().getByTestId('bottomBarItem-permission').click();
  await app.referenceListsStored();
  await app.home().getByTestId('addFloatingHeroTag2').click();
  const page = app.page;
  await app.shown('fromTime').click();
  // Without exact, the name would match as a part of "19 hours" too, and the click would find two
  // buttons.
  await page.getByRole('button', { name: '9 hours', exact: true }).click();
  // The face is measured after the hour is pressed, when the minutes are showing.
  const face = await page.getByTestId('clockMinutes').boundingBox();
  // a point 100 px out from the face's centre, at an angle clockwise from the top
  const point = (degrees: number) => {
    // Sine gives the way across and cosine the way up, taken off because y grows downwards on a
    // page. So 0 degrees is the top of the face and 90 degrees its right side.
    const radians = (degrees * Math.PI) / 180;
    return [
      face!.x + face!.width / 2 + 100 * Math.sin(radians),
      face!.y + face!.height / 2 - 100 * Math.cos(radians),
    ] as const;
  };
  // A minute takes 360 / 60 = 6 degrees. The hand goes down near minute 33, is drawn back to about
  // 28, then on to 258 / 6 = 43, which has no number of its own on the face.
  await page.mouse.move(...point(200));
  await page.mouse.down();
  await page.mouse.move(...point(170), { steps: 5 });
  // The mouse moves in a straight line between the two points, in ten steps, so the hand has to
  // follow the angle although the distance from the centre changes.
  await page.mouse.move(...point(258), { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('timePickerMinutes')).toHaveText('43');
  await page.getByTestId('timePickerOk').click();
  // 09:43 is before the to time of about 12:15, so the form accepts it; the single-digit hour is
  // shown with a leading zero.
  await expect(app.shown('fromTimeValue')).toHaveText('09:43');
});
