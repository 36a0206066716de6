/*
 * Puts the approval inbox, the notifications and the charts through the same failures and checks
 * what the user gets to see. A table gives each list its server operation, a good answer, a
 * malformed one and the expected texts, and one suite runs over that table. Failed calls are
 * expected to end in a dialog, while an answer that can't be decoded puts its error in place of
 * the list. The answer or address must be set before the page is shown, since the first load
 * starts with it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RecordingClipboard } from '../../../platform/node/scripted_device';
import { type ScriptedAnswer, unusedAddress } from '../../../test_support/recording_server';
import { renderPages, settleScreen } from '../../../test_support/render_pages';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { ChartsData } from '../../entities/charts_data';
import { i18n, tr } from '../../i18n';
import { COPIED_ERROR_HEADER } from '../../presentation/dialogs';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { ApprovalListView } from './approval_list_view';
import { ChartListView } from './chart_list_view';
import { NotificationListView } from './notification_list_view';

const employee = signedInEmployee({ login: { user: 'demo' }, settle: settleScreen });
// Loaded charts outlive the screen, and a failed call falls back on them: charts left by an
// earlier test would be listed where "not loaded" is expected.
beforeEach(() => ChartsData.reset());
// The language is global and several tests end in Arabic.
afterEach(() => i18n.changeLanguage('en'));

/**
 * Pages are rendered without props, so the required callback is supplied here.
 */
function Charts() {
  return <ChartListView onChartSelected={() => undefined} />;
}

/**
 * Each malformed answer breaks at a different point: an id that is a number, a count that is a
 * text, and a chart value, "many", that doesn't parse as a number. The expected texts are written
 * out in full rather than looked up, so a changed translation shows up as a failure.
 */
const lists: {
  name: string;
  operation: string;
  Page: () => ReactElement;
  malformed: ScriptedAnswer;
  en: string;
  ar: string;
  /** A good answer with one entry, and the test id of the entry's card. */
  good: ScriptedAnswer;
  card: string;
}[] = [
  {
    name: 'the approval inbox',
    operation: 'listEmployeeApprovals',
    Page: ApprovalListView,
    malformed: { json: { totalRecordsCount: 1, values: [{ approvedElement: { id: 5 } }] } },
    en: 'Error : TypeError: Approval "id" must be a text, got number',
    ar: 'حدث خطأ: يجب أن يكون الحقل "id" في الموافقة نصًا، لكنه رقم',
    good: { json: { totalRecordsCount: 1, values: [{ approvedElement: { entityType: 'Leave', id: 'L-1' } }] } },
    card: 'approvalCard',
  },
  {
    name: 'the notifications',
    operation: 'readEmployeeNotifications',
    Page: NotificationListView,
    malformed: { json: { totalRecordsCount: '1', subjects: [] } },
    en: 'Error : TypeError: "totalRecordsCount" must be an integer, got string',
    ar: 'حدث خطأ: يجب أن يكون الحقل "totalRecordsCount" عددًا صحيحًا، لكنه نص',
    good: { json: { totalRecordsCount: 1, subjects: ['Your leave is approved'] } },
    card: 'notificationCard',
  },
  {
    name: 'the charts',
    operation: 'listmcharts',
    Page: Charts,
    malformed: {
      json: {
        elements: [
          {
            code: 'HR',
            chartType: 'PieChart',
            chartTitle: 'Leave',
            headerNames: [],
            data: [{ values: ['Label', 'Value'] }, { values: ['Annual', 'many'] }],
            parameterMap: { Label: 0, Value: 1 },
          },
        ],
      },
    },
    en: 'Error : SyntaxError: Invalid double',
    ar: 'حدث خطأ: القيمة ليست عددًا صالحًا',
    good: {
      json: {
        elements: [
          {
            code: 'HR',
            chartType: 'PieChart',
            chartTitle: 'Leave',
            headerNames: [],
            data: [{ values: ['Label', 'Value'] }, { values: ['Annual', '3'] }],
            parameterMap: { Label: 0, Value: 1 },
          },
        ],
      },
    },
    card: 'chartListItem',
  },
];

/**
 * The language is switched before rendering, so the first load and its error already use it.
 */
async function show(Page: () => ReactElement, language: string): Promise<void> {
  await i18n.changeLanguage(language);
  renderPages({ pages: { '/list': Page }, language });
  // The empty async act lets promises that are already settled deliver their state updates before
  // the test goes on.
  await act(async () => undefined);
}

const dialogText = async () => (await screen.findByTestId('dialogText')).props.children as string;

describe.each(lists)('$name', ({ operation, Page, malformed, en, ar, good, card }) => {
  it('a first load that fails is no empty list: the dialog says why, and "try_again" loads again', async () => {
    // Replaces the address of the scripted server with one where nothing answers, so the call
    // itself fails.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress());
    await show(Page, 'en');
    expect(await dialogText()).toBe(tr('error_server_unreachable'));
    fireEvent.press(screen.getByTestId('dialogClose'));
    expect(await screen.findByTestId('listNotLoaded')).toBeOnTheScreen();
    expect(screen.queryByTestId('emptyList')).toBeNull();
    expect(screen.queryByTestId('listError')).toBeNull();

    // The real address and a good answer both have to be in place before the button is pressed,
    // because the press starts the second load.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, employee.server.url);
    employee.server.on(operation, good);
    fireEvent.press(screen.getByTestId('listTryAgain'));
    expect(await screen.findAllByTestId(card)).toHaveLength(1);
    expect(screen.queryByTestId('listNotLoaded')).toBeNull();
  });

  it.each([
    { language: 'en', text: en },
    { language: 'ar', text: ar },
  ])(
    "an answer it cannot read, in $language: the reader's own words in place of the list",
    async ({ language, text }) => {
      employee.server.on(operation, malformed);
      await show(Page, language);
      // An exact match on the whole text, so a prefix or ending in the wrong language fails too.
      expect((await screen.findByTestId('listError')).props.children).toBe(text);
    },
  );

  it.each(['en', 'ar'])("the server's message, in %s: shown as it came", async (language) => {
    // The header's message takes the place of the app's own explanation for a failed call, and
    // isn't translated: both languages expect the same words.
    employee.server.on(operation, { status: 500, headers: { 'kelva-error-message': 'Closed for audit' } });
    await show(Page, language);
    expect(await dialogText()).toBe('Closed for audit');
  });

  it.each([
    {
      name: 'a server that cannot be reached',
      arrange: async () => MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress()),
      explanation: 'error_server_unreachable',
    },
    {
      name: 'an answer that is no JSON',
      arrange: async () => {
        employee.server.on(operation, { body: 'oops', headers: { 'content-type': 'text/plain' } });
      },
      explanation: 'error_bad_answer',
    },
  ])(
    "$name: what happened and what to do in either language; the platform's words only in the copied error",
    async ({ arrange, explanation }) => {
      // Done once, ahead of the loop: both languages then meet the same failure at the same
      // address, so the platform's words can be compared.
      await arrange();
      const clipboard = employee.store.platform.clipboard as RecordingClipboard;
      const copied: string[] = [];
      for (const language of ['en', 'ar']) {
        await show(Page, language);
        // `show` has just set the language, so `tr` gives the explanation in the language of this
        // pass.
        expect(await dialogText()).toBe(tr(explanation));
        fireEvent.press(screen.getByTestId('dialogCopyError'));
        await waitFor(() => expect(clipboard.text).toBeDefined());
        // Drops the fixed header, leaving the explanation and what follows it.
        copied.push(clipboard.text!.slice(COPIED_ERROR_HEADER.length));
        // Without this the second pass would find the first copy still there, and its wait would
        // end before the new text was written.
        clipboard.text = undefined;
        // Takes the first page and its dialog away, so the next pass finds one element for each
        // test id.
        screen.unmount();
      }
      // A copy that is missing becomes an empty text, which then fails the checks on its
      // beginning.
      const [en = '', ar = ''] = copied;
      // below the explanation, the platform's words, the same in both languages
      expect(en.startsWith(`${tr(explanation, { lng: 'en' })}\n`)).toBe(true);
      expect(ar.startsWith(`${tr(explanation, { lng: 'ar' })}\n`)).toBe(true);
      // Index 1 is the line right after the explanation, which is a single line.
      expect(en.split('\n')[1]).toBe(ar.split('\n')[1]);
      // Two missing lines would also be equal to each other; this demands that the line exists and
      // has something in it.
      expect(en.split('\n')[1]).toMatch(/\S/);
    },
  );
});
