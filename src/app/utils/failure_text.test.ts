/** @jest-environment node */
import { ColumnTypeError } from '../../common/column_handler_utils';
import { Logger } from '../../common/logger_utils';
import {
  type OwnText,
  type ResponseParser,
  ResponseReaders,
  type ServiceResponse,
  ServiceUtils,
} from '../../common/service_utils';
import { RecordingServer, type ScriptedAnswer, unusedAddress } from '../../test_support/recording_server';
import { Approval } from '../entities/approval';
import { Chart } from '../entities/chart';
import { ChartsData } from '../entities/charts_data';
import { Customer } from '../entities/customer';
import { i18n, tr } from '../i18n';
import { readSubjects, readTotalRecordsCount } from '../presentation/paging';
import {
  errorShownText,
  failureDetails,
  failureText,
  isRefusal,
  ownTextIn,
  problemText,
  ShownError,
} from './failure_text';
import { recordIdProblem } from './server_utils';

/**
 * Plays scripted answers through real HTTP calls and throws reader errors directly, then compares
 * what the user would be shown with exact English and Arabic sentences. One path goes from a
 * scripted answer through ServiceUtils to a failed response, which the text, detail and refusal
 * functions then judge. The other takes a caught error straight to its shown text. The server, the
 * call timeout and the language are shared by all the tests, so each test has to start from the
 * reset that follows the one before it. Most tests make the failure first and change the language
 * afterwards, which shows that the wording is chosen when the text is asked for.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
// Jest runs this after a failed test too, so a test that stops halfway in Arabic or with a 150 ms
// timeout does not spoil the next one. The first test has no reset before it and relies on English
// being the language already.
afterEach(async () => {
  server.clear();
  ServiceUtils.connectionTimeoutMs = 30_000;
  Logger.silence();
  await i18n.changeLanguage('en');
});

/**
 * The default url is worked out at each call, because server has no value until beforeAll has run.
 * A caller that passes its own url aims the request elsewhere, and the scripted answer then plays
 * no part.
 */
async function failedCall(
  answer: ScriptedAnswer,
  reader: ResponseParser<unknown> = ResponseReaders.bodyText,
  url = `${server.url}/mobileservlet?operation=op`,
): Promise<ServiceResponse<unknown>> {
  // The name "op" has to match the operation in the default url, or the request would not meet
  // this answer.
  server.on('op', answer);
  const response = await ServiceUtils.performPost(url, new Map(), reader);
  // A call that succeeds by surprise stops here, before a comparison of texts could fail with a
  // less telling message.
  expect(response.hasError).toBe(true);
  return response;
}

/** The explanation and the detail line of a failure text. */
function lines(text: string): { explanation: string; detail: string | undefined } {
  // "A\nDetails: B" gives the explanation "A" and the detail "Details: B". A text of one line
  // leaves detail undefined, and a third line would be dropped unnoticed.
  const [explanation = '', detail] = text.split('\n');
  return { explanation, detail };
}

describe("the app's own details in the user's language; English as it always was", () => {
  const cases: {
    name: string;
    /**
     * A function and not a response, since the table is built while Jest collects the tests,
     * before the server has started.
     */
    call: () => Promise<ServiceResponse<unknown>>;
    key: string;
    en: string;
    ar: string;
  }[] = [
    {
      name: 'a server that does not answer',
      // The timeout has to be set before the call starts. 150 ms runs out long before the answer
      // at 3,000 ms, and the text gives it in seconds: 150 / 1000 = 0.15.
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
      // The body is valid JSON of the wrong shape, so the complaint is the app's own and can be
      // translated, unlike that of a body the JSON parser itself rejects.
      call: () => failedCall({ json: [1, 2] }, ResponseReaders.jsonObject),
      key: 'error_bad_answer',
      en: 'Expected a JSON object but got an array',
      ar: 'كان يُنتظر أن يكون الرد كائنًا، لكنه قائمة',
    },
    {
      name: 'a text inside a list of objects',
      // Positions count from 0: the object at 0 passes and the text at 1 is the one reported.
      call: () => failedCall({ json: [{ a: 1 }, 'x'] }, ResponseReaders.jsonArrayOfObjects),
      key: 'error_bad_answer',
      en: 'Expected a JSON object at 1 but got a string',
      ar: 'كان يُنتظر كائن في الموضع 1 من الرد، لكنه نص',
    },
    {
      name: 'bytes that are not the UTF-8 they claim',
      // The byte 0xff occurs nowhere in valid UTF-8. The body is a Buffer because a string would
      // be encoded correctly on its way out and the fault would be lost.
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
    // Here tr(key) gives the English explanation; the same expression below, after the switch,
    // gives the Arabic one. Both are read from a single response.
    expect(lines(failureText(response))).toEqual({ explanation: tr(key), detail: `Details: ${en}` });

    await i18n.changeLanguage('ar');
    expect(lines(failureText(response))).toEqual({ explanation: tr(key), detail: `التفاصيل: ${ar}` });
    // Asking for the Arabic text must not rewrite the message stored in the response.
    expect(response.message).toBe(en);
  });
});

describe("the platform's words are left out of the text, for the copied error", () => {
  test.each(['en', 'ar'])('the platform\'s text for a refused connection, in "%s"', async (language) => {
    // Nothing listens at this address, so the connection is refused and the wording of the error
    // comes from Node.
    const response = await failedCall({}, ResponseReaders.bodyText, `${await unusedAddress()}/mobileservlet`);
    await i18n.changeLanguage(language);
    // An exact match, so a detail line after the explanation would fail the test. The platform's
    // words must turn up in failureDetails instead.
    expect(failureText(response)).toBe(tr('error_server_unreachable'));
    expect(failureDetails(response)).toBe(response.message);
    expect(failureDetails(response)).toMatch(/ECONNREFUSED/);
  });

  test("the JSON reader's own complaint about a page is the platform's", async () => {
    // The body is not JSON at all, so the parser's wording is kept for the details. The
    // explanation is the same one as for JSON of the wrong shape.
    const response = await failedCall({ body: '<html>oops</html>' }, ResponseReaders.jsonObject);
    await i18n.changeLanguage('ar');
    expect(failureText(response)).toBe(tr('error_bad_answer'));
    expect(failureDetails(response)).toBe(response.message);
  });

  test('a detail of our own is no platform word to leave out', async () => {
    const response = await failedCall({ json: [1, 2] }, ResponseReaders.jsonObject);
    // The app's own detail already stands in the shown text, so there is nothing left over to give
    // separately.
    expect(failureDetails(response)).toBeUndefined();
  });

  test('a server message is shown as sent, in either language', async () => {
    // The header value is percent-encoded, and "Wrong%20password" has to come out as "Wrong
    // password", with no explanation or detail line around it.
    const response = await failedCall({ status: 401, headers: { 'kelva-error-message': 'Wrong%20password' } });
    await i18n.changeLanguage('ar');
    expect(failureText(response)).toBe('Wrong password');
  });
});

describe('a refusal of the server, or a fault', () => {
  test.each([
    {
      name: 'a wrong password',
      answer: { status: 401, headers: { 'kelva-error-message': 'Wrong%20password' } },
      refusal: true,
    },
    {
      name: 'a period refused',
      answer: { status: 400, headers: { 'kelva-error-message': 'No%20period' } },
      refusal: true,
    },
    { name: 'a moved step', answer: { status: 409, headers: { 'kelva-error-message': 'Moved' } }, refusal: true },
    { name: 'a reason phrase alone', answer: { status: 404, statusMessage: 'Not Found' }, refusal: false },
    {
      name: "the server's own failure",
      answer: { status: 500, headers: { 'kelva-error-message': 'Disk%20full' } },
      refusal: false,
    },
    { name: 'a server out of reach of the servlet', answer: { status: 455 }, refusal: false },
    { name: 'an answer that cannot be read', answer: { json: [1] }, refusal: false },
  ])('$name: refusal $refusal', async ({ answer, refusal }) => {
    // The rows fix the rule from both sides: 400, 401 and 409 with a server message are refusals,
    // while 500 with a message and 404 with only a reason phrase are not. The jsonObject reader is
    // needed for the last row, whose list would pass as plain body text and not fail at all.
    expect(isRefusal(await failedCall(answer, ResponseReaders.jsonObject))).toBe(refusal);
  });

  test('nothing reached the server: a fault', async () => {
    const response = await failedCall({}, ResponseReaders.bodyText, `${await unusedAddress()}/mobileservlet`);
    expect(isRefusal(response)).toBe(false);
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
    // One character of the Arabic block is enough here; the next check, that no Latin letter is
    // left, catches a sentence translated only in part.
    expect(failureText(response)).toMatch(/[\u0600-\u06FF]/);
    expect(failureText(response)).not.toMatch(/[A-Za-z]/);
  });

  test("a status's own reason phrase is the server's and stays", async () => {
    // Compare status 500 with an empty phrase above: there the app supplies the words and
    // translates them, here the phrase sent is kept even in Arabic.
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
    // Several texts break more than one rule, and the rows fix which reason wins: an HTML type
    // before the markup in the body, and line breaks before control characters, though a line
    // break is one too.
    const problem = recordIdProblem(type, text)!;
    // The problem is itself an own text nested in the values of another, so ownTextIn has to word
    // both levels in the current language. Were the inner one left in English, the Arabic sentence
    // would be mixed.
    const detail: OwnText = { key: 'detail_not_record_id', values: { problem: problem.ownText } };
    expect(problem.english).toBe(en);
    expect(ownTextIn(detail)).toBe(`Not a record id: ${en}`);
    await i18n.changeLanguage('ar');
    expect(ownTextIn(detail)).toBe(`ليس رقم سجل: ${ar}`);
  });

  test('a record id has no problem', () => {
    // Letters, a hyphen and leading zeros are all accepted, and the charset after the media type
    // does not matter.
    expect(recordIdProblem('text/plain; charset=utf-8', 'ATT-000123')).toBeUndefined();
  });
});

describe("the readers' own errors: English as the error always read, whole Arabic sentences", () => {
  // The patch replaces whole top-level keys and merges nothing: a parameterMap of only Label loses
  // Value. Unpatched, positions 0 and 1 read "Annual" and "3" from the second row.
  const pie = (patch: Record<string, unknown>) => ({
    chartType: 'PieChart',
    headerNames: [],
    data: [{ values: ['Label', 'Value'] }, { values: ['Annual', '3'] }],
    parameterMap: { Label: 0, Value: 1 },
    ...patch,
  });
  // The second argument changes fields inside approvedElement, the first changes those beside it.
  // An approvedElement given in the patch would replace the whole inner object.
  const approval = (patch: Record<string, unknown>, element: Record<string, unknown> = {}) => ({
    approvedElement: { entityType: 'VacationRequest', id: 'D-1', ...element },
    ...patch,
  });

  test.each([
    {
      name: 'a chart value that is no number',
      // The first row is empty and yet the error is about "many" in the second, so the first row
      // is not read for values.
      thrown: () => Chart.fromJSON(pie({ data: [{ values: [] }, { values: ['Annual', 'many'] }] })),
      en: 'SyntaxError: Invalid double',
      ar: 'القيمة ليست عددًا صالحًا',
    },
    {
      name: 'a chart title that is a number',
      thrown: () => Chart.fromJSON(pie({ chartTitle: 7 })),
      en: 'TypeError: Chart "chartTitle" must be a text, got number',
      ar: 'يجب أن يكون الحقل "chartTitle" في الرسم البياني نصًا، لكنه رقم',
    },
    {
      name: 'a chart without a Value position',
      thrown: () => Chart.fromJSON(pie({ parameterMap: { Label: 0 } })),
      en: 'TypeError: Chart "parameterMap" needs a position under "Value"',
      ar: 'يحتاج الحقل "parameterMap" في الرسم البياني إلى موضع تحت "Value"',
    },
    {
      name: 'a chart row too short',
      // Position 4 lies beyond rows of two cells, which must be an error and not a silent
      // undefined.
      thrown: () => Chart.fromJSON(pie({ parameterMap: { Label: 0, Value: 4 } })),
      en: 'RangeError: Chart row has no cell 4',
      ar: 'لا يحتوي صف الرسم البياني على الخلية 4',
    },
    {
      name: 'a chart row without values',
      thrown: () => Chart.fromJSON(pie({ data: [{}, {}] })),
      en: 'TypeError: Chart data rows must hold a "values" list',
      ar: 'يجب أن يحتوي كل صف من بيانات الرسم البياني على القائمة "values"',
    },
    {
      name: 'a chart without header names',
      thrown: () => Chart.fromJSON(pie({ headerNames: null })),
      en: 'TypeError: Chart "headerNames" must be a list',
      ar: 'يجب أن يكون الحقل "headerNames" في الرسم البياني قائمة',
    },
    {
      name: 'a chart header name that is a number',
      thrown: () => Chart.fromJSON(pie({ headerNames: [1] })),
      en: 'TypeError: Chart header names must be texts',
      ar: 'يجب أن تكون أسماء أعمدة الرسم البياني نصوصًا',
    },
    {
      name: 'a chart without data',
      thrown: () => Chart.fromJSON(pie({ data: 'none' })),
      en: 'TypeError: Chart "data" must be a list',
      ar: 'يجب أن يكون الحقل "data" في الرسم البياني قائمة',
    },
    {
      name: 'a chart without a parameter map',
      // The key is still there with the value undefined, because a spread copies undefined over
      // the default.
      thrown: () => Chart.fromJSON(pie({ parameterMap: undefined })),
      en: 'TypeError: Chart "parameterMap" must be an object',
      ar: 'يجب أن يكون الحقل "parameterMap" في الرسم البياني كائنًا',
    },
    {
      name: 'a chart list without elements',
      thrown: () => ChartsData.replaceFromElements(undefined),
      en: 'TypeError: The chart list must hold an "elements" list',
      ar: 'يجب أن تحتوي قائمة الرسوم البيانية على القائمة "elements"',
    },
    {
      name: 'a chart element that is a text',
      thrown: () => ChartsData.replaceFromElements(['pie']),
      en: 'TypeError: A chart element must be an object',
      ar: 'يجب أن يكون كل عنصر من عناصر الرسوم البيانية كائنًا',
    },
    {
      name: 'an approval without its element',
      thrown: () => Approval.fromJsonResults([{}]),
      en: 'TypeError: Approval "approvedElement" must be an object',
      ar: 'يجب أن يكون الحقل "approvedElement" في الموافقة كائنًا',
    },
    {
      name: 'an approval id that is a number',
      thrown: () => Approval.fromJsonResults([approval({}, { id: 5 })]),
      en: 'TypeError: Approval "id" must be a text, got number',
      ar: 'يجب أن يكون الحقل "id" في الموافقة نصًا، لكنه رقم',
    },
    {
      name: 'an approval step that is a text',
      // A text of digits is not converted: "2" is refused where the number 2 belongs.
      thrown: () => Approval.fromJsonResults([approval({ nextStepSequence: '2' })]),
      en: 'TypeError: Approval "nextStepSequence" must be an integer, got string',
      ar: 'يجب أن يكون الحقل "nextStepSequence" في الموافقة عددًا صحيحًا، لكنه نص',
    },
    {
      name: 'approvals without values',
      thrown: () => Approval.fromJsonResults(undefined),
      en: 'TypeError: Approvals "values" must be a list',
      ar: 'يجب أن يكون الحقل "values" في الموافقات قائمة',
    },
    {
      name: 'an approval that is a text',
      thrown: () => Approval.fromJsonResults(['x']),
      en: 'TypeError: An approval must be an object',
      ar: 'يجب أن تكون كل موافقة كائنًا',
    },
    {
      name: 'a page without its total',
      thrown: () => readTotalRecordsCount({}),
      en: 'TypeError: "totalRecordsCount" must be an integer, got undefined',
      ar: 'يجب أن يكون الحقل "totalRecordsCount" عددًا صحيحًا، لكنه غير موجود',
    },
    {
      name: 'notifications without subjects',
      thrown: () => readSubjects({ subjects: {} }),
      en: 'TypeError: Notifications "subjects" must be a list',
      ar: 'يجب أن يكون الحقل "subjects" في الإشعارات قائمة',
    },
    {
      name: 'a notification subject that is a boolean',
      thrown: () => readSubjects({ subjects: [true] }),
      en: 'TypeError: A notification subject must be a text, got boolean',
      ar: 'يجب أن يكون عنوان الإشعار نصًا، لكنه قيمة منطقية',
    },
    {
      name: 'a customer row without its server id',
      thrown: () => new Customer().checkJsonRow({ code: 'C1' }),
      en: 'TypeError: A Customer row without "kelvaId"',
      ar: 'في قائمة العملاء صف بلا "kelvaId"',
    },
    {
      name: 'a column flag that is a text',
      // The error is thrown directly, without a reader, so this row checks only its wording. A
      // throw is a statement, hence the braces.
      thrown: () => {
        throw new ColumnTypeError('needDescription', 'a boolean', 'yes');
      },
      en: 'ColumnTypeError: Column needDescription expects a boolean, got string: yes',
      ar: 'يجب أن يكون العمود needDescription قيمة منطقية، لكنه نص: yes',
    },
  ])('$name', async ({ thrown, en, ar }) => {
    // Caught by hand so that one error object can be worded in both languages. If nothing is
    // thrown it stays undefined, and the instance check fails.
    let error: unknown;
    try {
      thrown();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect(errorShownText(error)).toBe(en);
    // The error's own string has to equal the shown English; it is not compared in Arabic, where
    // only the shown forms are translated.
    expect(String(error)).toBe(en);
    expect(String(new ShownError(error))).toBe(en);
    await i18n.changeLanguage('ar');
    expect(errorShownText(error)).toBe(ar);
    expect(String(new ShownError(error))).toBe(ar);
  });

  test('an error without a text of our own is shown as it is in either language', async () => {
    // The class does not decide the wording: the chart row error is a RangeError as well but
    // carries a text of the app's own, while this one falls back to its name and message.
    const error = new RangeError('disk full');
    await i18n.changeLanguage('ar');
    expect(errorShownText(error)).toBe('RangeError: disk full');
    expect(problemText(error)).toBe('RangeError: disk full');
  });
});
