import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { type ScriptedAnswer, unusedAddress } from '../../../test_support/recording_server';
import { renderPages, settleScreen } from '../../../test_support/render_pages';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { ChartsData } from '../../entities/charts_data';
import { i18n, tr } from '../../i18n';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { ApprovalListView } from './approval_list_view';
import { ChartListView } from './chart_list_view';
import { NotificationListView } from './notification_list_view';

const employee = signedInEmployee({ login: { user: 'demo' }, settle: settleScreen });
beforeEach(() => ChartsData.reset());
afterEach(() => i18n.changeLanguage('en'));

function Charts() {
  return <ChartListView onChartSelected={() => undefined} />;
}

const lists: {
  name: string;
  operation: string;
  Page: () => ReactElement;
  malformed: ScriptedAnswer;
  en: string;
  ar: string;
}[] = [
  {
    name: 'the approval inbox',
    operation: 'listEmployeeApprovals',
    Page: ApprovalListView,
    malformed: { json: { totalRecordsCount: 1, values: [{ approvedElement: { id: 5 } }] } },
    en: 'Error : TypeError: Approval "id" must be a text, got number',
    ar: 'حدث خطأ: يجب أن يكون الحقل "id" في الموافقة نصًا، لكنه رقم',
  },
  {
    name: 'the notifications',
    operation: 'readEmployeeNotifications',
    Page: NotificationListView,
    malformed: { json: { totalRecordsCount: '1', subjects: [] } },
    en: 'Error : TypeError: "totalRecordsCount" must be an integer, got string',
    ar: 'حدث خطأ: يجب أن يكون الحقل "totalRecordsCount" عددًا صحيحًا، لكنه نص',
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
  },
];

async function show(Page: () => ReactElement, language: string): Promise<void> {
  await i18n.changeLanguage(language);
  renderPages({ pages: { '/list': Page }, language });
  await act(async () => undefined);
}

const dialogText = async () => (await screen.findByTestId('dialogText')).props.children as string;

describe.each(lists)('$name', ({ operation, Page, malformed, en, ar }) => {
  it.each([
    { language: 'en', text: en },
    { language: 'ar', text: ar },
  ])(
    "an answer it cannot read, in $language: the reader's own words in place of the list",
    async ({ language, text }) => {
      employee.server.on(operation, malformed);
      await show(Page, language);
      expect((await screen.findByTestId('listError')).props.children).toBe(text);
    },
  );

  it.each(['en', 'ar'])("the server's message, in %s: shown as it came", async (language) => {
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
    "$name: what happened and what to do in either language, the platform's words below",
    async ({ arrange, explanation }) => {
      await arrange();
      const texts: string[] = [];
      for (const language of ['en', 'ar']) {
        await show(Page, language);
        const [first, detail, ...more] = (await dialogText()).split('\n');
        expect(first).toBe(tr(explanation));
        expect(detail!.startsWith(tr('error_detail', { detail: '' }))).toBe(true);
        expect(more).toEqual([]);
        texts.push(detail!.slice(tr('error_detail', { detail: '' }).length));
        screen.unmount();
      }
      // the platform's words are the same in both
      expect(texts[0]).toBe(texts[1]);
      expect(texts[0]).toMatch(/\S/);
    },
  );
});
