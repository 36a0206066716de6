/** @jest-environment node */
import { Logger } from '../../common/logger_utils';
import {
  type OwnText,
  type ResponseParser,
  ResponseReaders,
  type ServiceResponse,
  ServiceUtils,
} from '../../common/service_utils';
import { RecordingServer, type ScriptedAnswer, unusedAddress } from '../../test_support/recording_server';
import { i18n, tr } from '../i18n';
import { failureText, ownTextIn } from './failure_text';
import { recordIdProblem } from './server_utils';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
afterEach(async () => {
  server.clear();
  ServiceUtils.connectionTimeoutMs = 30_000;
  Logger.silence();
  await i18n.changeLanguage('en');
});

async function failedCall(
  answer: ScriptedAnswer,
  reader: ResponseParser<unknown> = ResponseReaders.bodyText,
  url = `${server.url}/mobileservlet?operation=op`,
): Promise<ServiceResponse<unknown>> {
  server.on('op', answer);
  const response = await ServiceUtils.performPost(url, new Map(), reader);
  expect(response.hasError).toBe(true);
  return response;
}

/** The explanation and the detail line of a failure text. */
function lines(text: string): { explanation: string; detail: string | undefined } {
  const [explanation = '', detail] = text.split('\n');
  return { explanation, detail };
}

describe("the app's own details in the user's language; English as it always was", () => {
  const cases: {
    name: string;
    call: () => Promise<ServiceResponse<unknown>>;
    key: string;
    en: string;
    ar: string;
  }[] = [
    {
      name: 'a server that does not answer',
      call: () => {
        ServiceUtils.connectionTimeoutMs = 150;
        return failedCall({ delayMs: 3_000, body: 'late' });
      },
      key: 'error_server_no_answer',
      en: 'No answer within 0.15 seconds',
      ar: 'لم يصل أي رد خلال 0.15 ثانية',
    },
    {
      name: 'an address that is no address',
      call: () => failedCall({}, ResponseReaders.bodyText, 'kelva server'),
      key: 'error_not_server_address',
      en: 'Not a server address: https://kelva server',
      ar: 'ليس عنوان خادم: https://kelva server',
    },
    {
      name: 'a list where an object belongs',
      call: () => failedCall({ json: [1, 2] }, ResponseReaders.jsonObject),
      key: 'error_bad_answer',
      en: 'Expected a JSON object but got an array',
      ar: 'كان يُنتظر أن يكون الرد كائنًا، لكنه قائمة',
    },
    {
      name: 'a text inside a list of objects',
      call: () => failedCall({ json: [{ a: 1 }, 'x'] }, ResponseReaders.jsonArrayOfObjects),
      key: 'error_bad_answer',
      en: 'Expected a JSON object at 1 but got a string',
      ar: 'كان يُنتظر كائن في الموضع 1 من الرد، لكنه نص',
    },
    {
      name: 'bytes that are not the UTF-8 they claim',
      call: () =>
        failedCall(
          { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from([0x7b, 0xff, 0x7d]) },
          ResponseReaders.jsonObject,
        ),
      key: 'error_bad_answer',
      en: 'The answer declares UTF-8 but its bytes are not valid UTF-8',
      ar: 'يذكر الرد أنه بترميز UTF-8، لكن بياناته ليست بهذا الترميز',
    },
  ];

  test.each(cases)('$name', async ({ call, key, en, ar }) => {
    const response = await call();
    // the log and every caller of the message keep the English
    expect(response.message).toBe(en);
    expect(lines(failureText(response))).toEqual({ explanation: tr(key), detail: `Details: ${en}` });

    await i18n.changeLanguage('ar');
    expect(lines(failureText(response))).toEqual({ explanation: tr(key), detail: `التفاصيل: ${ar}` });
    expect(response.message).toBe(en);
  });
});

describe('words that are not ours stay as they came', () => {
  test.each(['en', 'ar'])('the platform\'s text for a refused connection, in "%s"', async (language) => {
    const response = await failedCall({}, ResponseReaders.bodyText, `${await unusedAddress()}/mobileservlet`);
    await i18n.changeLanguage(language);
    const { explanation, detail } = lines(failureText(response));
    expect(explanation).toBe(tr('error_server_unreachable'));
    expect(detail).toBe(tr('error_detail', { detail: response.message! }));
    expect(detail).toMatch(/ECONNREFUSED/);
  });

  test("the JSON reader's own complaint about a page is the platform's", async () => {
    const response = await failedCall({ body: '<html>oops</html>' }, ResponseReaders.jsonObject);
    await i18n.changeLanguage('ar');
    expect(lines(failureText(response)).detail).toBe(`التفاصيل: ${response.message}`);
  });

  test('a server message is shown as sent, in either language', async () => {
    const response = await failedCall({ status: 401, headers: { 'kelva-error-message': 'Wrong%20password' } });
    await i18n.changeLanguage('ar');
    expect(failureText(response)).toBe('Wrong password');
  });
});

describe('refusals without a server message', () => {
  test.each([
    { status: 455, statusMessage: undefined, en: 'Error, Could not connect to kelva server, try again later!' },
    { status: 500, statusMessage: '', en: 'Something went wrong !' },
  ])('status $status: "$en" in English, its Arabic in Arabic', async ({ status, statusMessage, en }) => {
    const response = await failedCall({ status, statusMessage });
    expect(failureText(response)).toBe(en);
    await i18n.changeLanguage('ar');
    expect(failureText(response)).not.toBe(en);
    expect(failureText(response)).toMatch(/[\u0600-\u06FF]/);
    expect(failureText(response)).not.toMatch(/[A-Za-z]/);
  });

  test("a status's own reason phrase is the server's and stays", async () => {
    const response = await failedCall({ status: 503, statusMessage: 'Service Unavailable' });
    await i18n.changeLanguage('ar');
    expect(failureText(response)).toBe('Service Unavailable');
  });
});

describe('why an answer is not a record id', () => {
  test.each([
    ['text/html; charset=utf-8', '<p>sign in</p>', 'the answer is a page (text/html)', 'الرد صفحة (text/html)'],
    ['text/plain', '  ', 'the answer is empty', 'الرد فارغ'],
    ['text/plain', '12\n13', 'the answer has line breaks', 'الرد يحوي فواصل أسطر'],
    ['text/plain', '<b>12</b>', 'the answer holds markup', 'الرد يحوي وسومًا'],
    ['text/plain', '12\u0007', 'the answer holds control characters', 'الرد يحوي محارف تحكم'],
    ['text/plain', 'x'.repeat(101), 'the answer is 101 characters long', 'طول الرد 101 حرفًا'],
  ])('%s %j: "%s"', async (type, text, en, ar) => {
    const problem = recordIdProblem(type, text)!;
    const detail: OwnText = { key: 'detail_not_record_id', values: { problem: problem.ownText } };
    expect(problem.english).toBe(en);
    expect(ownTextIn(detail)).toBe(`Not a record id: ${en}`);
    await i18n.changeLanguage('ar');
    expect(ownTextIn(detail)).toBe(`ليس رقم سجل: ${ar}`);
  });

  test('a record id has no problem', () => {
    expect(recordIdProblem('text/plain; charset=utf-8', 'ATT-000123')).toBeUndefined();
  });
});
