/** @jest-environment node */
import { RecordingServer, type ScriptedAnswer, unusedAddress } from '../test_support/recording_server';
import { Logger } from './logger_utils';
import {
  decodeUtf8ByHand,
  decodeUtf8Strict,
  encodeForm,
  isServerAddress,
  KELVA_UNREACHABLE,
  type ResponseParser,
  ResponseReaders,
  ServiceResponse,
  ServiceUtils,
  SOMETHING_WENT_WRONG,
} from './service_utils';

/**
 * One server serves the whole file. Its scripted answers and recorded requests are cleared after
 * each test, so a test can count requests from zero.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  server.clear();
  // The time-out and the log sink are static and shared by all tests here. Without this reset, a
  // limit of 100 ms set by one test would also cut off the calls of the next.
  ServiceUtils.connectionTimeoutMs = 30_000;
  Logger.silence();
});

/**
 * The operation in the query is the name under which a test scripts its answer with server.on or
 * server.queue. It is a function because the server has no url until beforeAll has run.
 */
const address = (operation = 'op') => `${server.url}/mobileservlet?operation=${operation}`;

/**
 * The defaults are evaluated on each call. That matters for the map, because the call adds appN to
 * the one it is given, and a shared map would carry entries from test to test.
 */
function post<T>(
  parser: ResponseParser<T>,
  params = new Map<string, string>(),
  url = address(),
): Promise<ServiceResponse<T>> {
  return ServiceUtils.performPost(url, params, parser);
}

describe('the request', () => {
  test('one POST of the form in map order, UTF-8 percent-encoded, empty values as "name=", then appN', async () => {
    server.on('op', { body: 'ok' });
    // The values hold the characters that would break a form if sent raw (&, =, + and %), an empty
    // value, and punctuation on which encoders differ: encodeURIComponent leaves ' ( ) ~ and ! as
    // they are, while form encoding escapes them.
    const params = new Map([
      ['user', 'علي حسن'],
      ['pass', 'a&b=c+d %'],
      ['userId', ''],
      ['note', "it's (fine)~*-._!"],
    ]);
    const response = await post(ResponseReaders.bodyText, params);

    expect(response).toMatchObject({ hasError: false, result: 'ok', statusCode: 200 });
    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/mobileservlet?operation=op');
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Latin-1 turns each byte into exactly one character, so this compares the bytes as sent,
    // before any form decoding. A space is sent as "+", and a real plus as %2B.
    expect(request!.rawBody.toString('latin1')).toBe(
      'user=%D8%B9%D9%84%D9%8A+%D8%AD%D8%B3%D9%86&pass=a%26b%3Dc%2Bd+%25&userId=' +
        '&note=it%27s+%28fine%29%7E*-._%21&appN=ess',
    );
    expect(request!.form).toEqual([
      ['user', 'علي حسن'],
      ['pass', 'a&b=c+d %'],
      ['userId', ''],
      ['note', "it's (fine)~*-._!"],
      ['appN', 'ess'],
    ]);
    // The caller's map now carries appN too.
    expect([...params.keys()]).toEqual(['user', 'pass', 'userId', 'note', 'appN']);
  });

  test('the form encoding matches the browser serialiser, also for a lone surrogate', () => {
    // A surrogate without its partner has no UTF-8 form. URLSearchParams replaces it with U+FFFD,
    // sent as %EF%BF%BD, where encodeURIComponent would throw.
    const params = new Map([
      ['a b', 'x\uD800y'],
      ['é', '☃ 😀'],
    ]);
    expect(encodeForm(params)).toBe(new URLSearchParams([...params]).toString());
  });

  test('a request without parameters still ends with appN', async () => {
    server.on('op', { body: '' });
    await post(ResponseReaders.bodyText);
    expect(server.requests[0]!.form).toEqual([['appN', 'ess']]);
  });

  test('an address with http:// is used unchanged; one without a scheme is called over https', async () => {
    server.on('op', { body: 'plain' });
    expect((await post(ResponseReaders.bodyText)).result).toBe('plain');
    expect(server.tlsHandshakes).toBe(0);

    // The test server speaks plain HTTP, so a call over https must fail. The proof that https was
    // tried is the handshake count, which goes from 0 to 1.
    const withoutScheme = address().replace('http://', '');
    const response = await post(ResponseReaders.bodyText, new Map(), withoutScheme);
    expect(response.hasError).toBe(true);
    expect(server.tlsHandshakes).toBe(1);
    expect(ServiceUtils._completeUrl('kelva.example.com/x')).toBe('https://kelva.example.com/x');
    expect(ServiceUtils._completeUrl('http://kelva.example.com')).toBe('http://kelva.example.com');
  });
});

describe('failures become responses', () => {
  // A case without a parser is read as body text. A case without a statusCode expects the response
  // to have none, rather than leaving it unchecked.
  type Case = {
    name: string;
    answer?: ScriptedAnswer;
    parser?: ResponseParser<unknown>;
    message: string | RegExp;
    statusCode?: number;
  };
  // In 'Bad%20input%E0%A4+%zz' the %20 becomes a space. %E0%A4 stays as it is, being only two
  // bytes of a three-byte letter, and so does %zz, which is not hexadecimal. The plus becomes a
  // space, which gives 'Bad input%E0%A4 %zz'.
  const cases: Case[] = [
    {
      name: '455 gives the fixed text even with a header',
      answer: { status: 455, statusMessage: 'Kelva Down', headers: { 'kelva-error-message': 'Other%20text' } },
      message: KELVA_UNREACHABLE,
      statusCode: 455,
    },
    {
      name: '500 with "Wrong%20user+name" percent-decodes, then turns "+" into spaces',
      answer: { status: 500, headers: { 'Kelva-Error-Message': 'Wrong%20user+name' } },
      message: 'Wrong user name',
      statusCode: 500,
    },
    {
      name: 'a malformed escape in the header keeps the undecodable part',
      answer: { status: 400, headers: { 'kelva-error-message': 'Bad%20input%E0%A4+%zz' } },
      message: 'Bad input%E0%A4 %zz',
      statusCode: 400,
    },
    {
      name: 'an empty header falls back to the reason phrase',
      answer: { status: 409, statusMessage: 'Already There', headers: { 'kelva-error-message': '' } },
      message: 'Already There',
      statusCode: 409,
    },
    {
      name: '403 without header gives the reason phrase',
      answer: { status: 403 },
      message: 'Forbidden',
      statusCode: 403,
    },
    {
      name: 'no header and an empty reason phrase',
      answer: { status: 403, statusMessage: '' },
      message: SOMETHING_WENT_WRONG,
      statusCode: 403,
    },
    {
      name: '200 with a body that is not JSON, for a JSON reader: the decoder text, no status',
      answer: { body: '<html>oops</html>' },
      parser: ResponseReaders.jsonObject,
      message: /JSON/,
    },
    {
      name: '200 with an array for an object reader',
      answer: { json: [1, 2] },
      parser: ResponseReaders.jsonObject,
      message: 'Expected a JSON object but got an array',
    },
    {
      name: '200 with an object for an array reader',
      answer: { json: { a: 1 } },
      parser: ResponseReaders.jsonArrayOfObjects,
      message: 'Expected a JSON array but got a object',
    },
    {
      name: '200 with an array holding a text for an array-of-objects reader',
      answer: { json: [{ a: 1 }, 'x'] },
      parser: ResponseReaders.jsonArrayOfObjects,
      message: 'Expected a JSON object at 1 but got a string',
    },
  ];

  test.each(cases)('$name', async ({ answer, parser, message, statusCode }) => {
    server.on('op', answer!);
    const response = await post(parser ?? ResponseReaders.bodyText);
    expect(response.hasError).toBe(true);
    expect(response.result).toBeUndefined();
    // Fixed texts must match exactly. The pattern is for the JSON decoder's own message, whose
    // wording belongs to the runtime.
    if (typeof message === 'string') expect(response.message).toBe(message);
    else expect(response.message).toMatch(message);
    // For the cases that answer 200 this expects undefined: when the reader rejects the body, the
    // response carries no status although the server sent one.
    expect(response.statusCode).toBe(statusCode);
  });

  test('no server listening: the exception text, logged with its stack, no status', async () => {
    const lines: string[] = [];
    // Collects the log lines in order. The afterEach silences the logger again, so the sink does
    // not outlive the test.
    Logger.setSink((line) => lines.push(line));
    const response = await post(ResponseReaders.bodyText, new Map(), `${await unusedAddress()}/mobileservlet`);
    expect(response.hasError).toBe(true);
    expect(response.message).toMatch(/ECONNREFUSED/);
    expect(response.statusCode).toBeUndefined();
    // Two entries are expected, in this order: the bare message and then the stack. The s flag
    // lets the dot cross line breaks, so a message of several lines would match too.
    expect(lines[0]).toBe(`Error : ${response.message}`);
    expect(lines[1]).toMatch(/^Error : .*\n\s+at /s);
  });

  test('the status of a refused call is logged', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    server.on('op', { status: 502 });
    await post(ResponseReaders.bodyText);
    // Looks for the line anywhere in the log, so other entries around it do not matter.
    expect(lines).toContain('Error : Status code 502');
  });

  test('no answer headers within the time-out aborts the call', async () => {
    ServiceUtils.connectionTimeoutMs = 100;
    // The answer would come after 5 seconds, far beyond the limit of 100 ms. The message gives the
    // limit in seconds: 100 / 1000 = 0.1.
    server.on('op', { delayMs: 5_000, body: 'late' });
    const response = await post(ResponseReaders.bodyText);
    expect(response).toMatchObject({ hasError: true, message: 'No answer within 0.1 seconds', failureKind: 'timeout' });
    expect(response.statusCode).toBeUndefined();
  });

  test('a call may wait longer than the common limit', async () => {
    ServiceUtils.connectionTimeoutMs = 100;
    server.on('op', { delayMs: 400, body: 'slow commit' });
    // The answer takes 400 ms, which is over the common limit of 100 ms but under the 5,000 ms
    // given for this call. It succeeds only if the call's own limit replaces the common one.
    const response = await ServiceUtils.performPost(address(), new Map(), ResponseReaders.bodyText, {
      answerTimeoutMs: 5_000,
    });
    expect(response).toMatchObject({ hasError: false, result: 'slow commit' });
  });

  test('a body that is slow after the headers is not cut off by the time-out', async () => {
    ServiceUtils.connectionTimeoutMs = 100;
    // Here the delay of 400 ms lies between the headers and the body. The limit of 100 ms covers
    // only the wait for the headers, so a long download is not aborted once the server has begun
    // to answer.
    server.on('op', { bodyDelayMs: 400, body: 'slow but fine' });
    expect(await post(ResponseReaders.bodyText)).toMatchObject({ hasError: false, result: 'slow but fine' });
  });
});

describe('what went wrong', () => {
  // The addresses are functions because the table is built while the file loads, when the server
  // is not yet running. In all these cases the call fails before a request can be delivered, so
  // mayHaveReachedServer must be false.
  test.each([
    { name: 'nobody listens', url: async () => `${await unusedAddress()}/x`, kind: 'unreachable', arrived: false },
    {
      name: 'the name does not resolve',
      // The top-level domain .invalid is reserved and never resolves, so the case does not depend
      // on the network it runs in.
      url: async () => 'http://kelva.invalid/x',
      kind: 'unreachable',
      arrived: false,
    },
    {
      name: 'https to a server that speaks plain HTTP',
      // The TCP connection succeeds but the TLS handshake does not. The form is sent only after a
      // handshake, so the server cannot have received it.
      url: async () => address().replace('http://', 'https://'),
      kind: 'secureConnection',
      arrived: false,
    },
    { name: 'spaces in the host', url: async () => 'kelva server.example.com', kind: 'invalidAddress', arrived: false },
    { name: 'another scheme', url: async () => 'ftp://kelva.example.com', kind: 'invalidAddress', arrived: false },
    { name: 'no host', url: async () => 'http:///mobileservlet', kind: 'invalidAddress', arrived: false },
  ])('$name: $kind', async ({ url, kind, arrived }) => {
    const response = await post(ResponseReaders.bodyText, new Map(), await url());
    expect(response).toMatchObject({ hasError: true, failureKind: kind, mayHaveReachedServer: arrived });
    expect(response.statusCode).toBeUndefined();
    // The platform's own words stay as the detail.
    expect(response.message).not.toBe('');
  });

  // The counterpart of the table above: the request was delivered and only the answer was lost.
  // The caller cannot tell whether the server acted on it, so the flag must be true, even when a
  // 200 had already come in.
  test.each([
    { name: 'the connection closes after the request arrived', answer: { drop: 'beforeAnswer' as const } },
    { name: 'the body never comes after a 200', answer: { drop: 'afterHeaders' as const, body: 'K-1' } },
  ])('$name: the server may have it', async ({ answer }) => {
    server.on('op', answer);
    const response = await post(ResponseReaders.bodyText);
    expect(response).toMatchObject({ hasError: true, failureKind: 'connectionLost', mayHaveReachedServer: true });
    // Exactly one request also shows that a lost call is not repeated by itself. Repeating it
    // could make the server carry out the same operation twice.
    expect(server.requests).toHaveLength(1);
  });

  test('a server failure and an unreadable answer have their own kinds', async () => {
    // Queued answers are used up in order, one per call: the 500 goes to the first post and the
    // body "x", which is not JSON, to the second.
    server.queue('op', { status: 500, headers: { 'kelva-error-message': 'No+way' } }, { body: 'x' });
    expect(await post(ResponseReaders.bodyText)).toMatchObject({ message: 'No way', failureKind: 'status' });
    expect(await post(ResponseReaders.jsonValue)).toMatchObject({
      failureKind: 'badAnswer',
      mayHaveReachedServer: false,
    });
  });

  // Accepted besides a plain host: a port, a path, a user name, an IPv6 address in brackets and a
  // host with non-ASCII letters.
  test.each([
    'http://127.0.0.1:8080',
    'https://kelva.example.com/ess',
    'https://user@kelva.example.com:8443',
    'http://[::1]:9000/x',
    'https://شركة.example',
  ])('%s is a server address', (url) => {
    expect(isServerAddress(url)).toBe(true);
  });

  // Refused in turn: no host, a space in the host, a port above 65535, a character not allowed in
  // a host, a scheme other than http or https, a host of dots only, and a port that is not a
  // number.
  test.each([
    'https://',
    'https://a b',
    'https://host:99999',
    'https://ho<st',
    'mailto:x@y',
    'https://..',
    'http://h:x',
  ])('%s is not a server address', (url) => {
    expect(isServerAddress(url)).toBe(false);
  });
});

describe('bytes that are not what they claim', () => {
  // "Müller" in ISO-8859-1: 0xFC is not valid UTF-8.
  const latin1Json = Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72, 0x22, 0x7d]);

  test('JSON without a charset that is not UTF-8 is read as ISO-8859-1', async () => {
    // Without a charset, JSON is first taken as UTF-8. The byte 0xFC makes that fail, and only
    // then is the body read as ISO-8859-1, where 0xFC is "ü".
    server.on('op', { headers: { 'Content-Type': 'application/json' }, body: latin1Json });
    expect((await post(ResponseReaders.jsonObject)).result).toEqual({ n: 'Müller' });
  });

  test.each([
    { name: 'JSON', type: 'application/json; charset=utf-8', parser: ResponseReaders.jsonObject },
    { name: 'text', type: 'text/plain; charset=UTF-8', parser: ResponseReaders.bodyText },
  ])('$name that declares UTF-8 and is not fails, never with a replacement character', async ({ type, parser }) => {
    // The same bytes as above, but now the server has named the charset, so there is no second
    // attempt. The call fails rather than return a name with a damaged letter.
    server.on('op', { headers: { 'Content-Type': type }, body: latin1Json });
    const response = await post(parser as ResponseParser<unknown>);
    expect(response).toMatchObject({ hasError: true, failureKind: 'badAnswer' });
    expect(response.result).toBeUndefined();
  });

  test('the hand decoder agrees with the runtime on good and bad bytes', () => {
    // Good text with letters of one, two and four bytes, then sequences that a lenient decoder
    // might let through. Both decoders must refuse these instead of repairing them.
    const samples = [
      Buffer.from('plain, عربي, 😀 and é', 'utf8'),
      latin1Json,
      Buffer.from([0xc0, 0x80]), // overlong
      Buffer.from([0xed, 0xa0, 0x80]), // a surrogate
      Buffer.from([0xf4, 0x90, 0x80, 0x80]), // past U+10FFFF
      Buffer.from([0xe2, 0x82]), // cut short
    ];
    for (const bytes of samples) {
      let expected: string | undefined;
      try {
        // The runtime's decoder sets the expectation. With fatal it throws on bad bytes, which
        // counts as undefined here, and with ignoreBOM it keeps a leading byte order mark in the
        // text instead of dropping it.
        expected = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        expected = undefined;
      }
      expect(decodeUtf8ByHand(bytes)).toBe(expected);
      // Both functions are held to the same result, so callers get the same text, or undefined,
      // whichever of the two does the work.
      expect(decodeUtf8Strict(bytes)).toBe(expected);
    }
  });
});

describe('readers', () => {
  // The charset is chosen from the Content-Type: a declared one is used, quoted or not; without
  // one, JSON is read as UTF-8 and other text as ISO-8859-1. The byte 0x80 must give U+0080. A
  // TextDecoder asked for iso-8859-1 really uses windows-1252 and would give a euro sign.
  test.each([
    {
      name: 'a Latin-1 body without charset',
      answer: { headers: { 'Content-Type': 'text/plain' }, body: Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0xff]) },
      text: 'Café ÿ',
    },
    { name: 'no Content-Type at all is Latin-1', answer: { body: Buffer.from([0xc9, 0x74, 0xe9]) }, text: 'Été' },
    {
      name: 'an explicit UTF-8 charset',
      answer: { headers: { 'Content-Type': 'text/plain; charset="UTF-8"' }, body: 'مرحبا' },
      text: 'مرحبا',
    },
    {
      name: 'an explicit ISO-8859-1 charset',
      answer: { headers: { 'Content-Type': 'text/plain;charset=ISO-8859-1' }, body: Buffer.from([0x80, 0xe4]) },
      text: '\u0080ä',
    },
    {
      name: 'JSON without charset is UTF-8, as its media type defines',
      answer: { headers: { 'Content-Type': 'application/json' }, body: '"عطلة"' },
      text: '"عطلة"',
    },
  ])('body text: $name', async ({ answer, text }) => {
    server.on('op', answer);
    expect((await post(ResponseReaders.bodyText)).result).toBe(text);
  });

  test('the JSON readers give what the body holds', async () => {
    // Four answers for the four posts below, taken in this order, so the posts must stay in step
    // with the queue. The first two bodies are a bare JSON string and a bare boolean, which
    // jsonValue accepts although they are neither object nor array.
    server.queue('op', { json: 'success' }, { json: true }, { json: { a: [1] } }, { json: [{ x: 'é' }] });
    expect((await post(ResponseReaders.jsonValue)).result).toBe('success');
    expect((await post(ResponseReaders.jsonValue)).result).toBe(true);
    expect((await post(ResponseReaders.jsonObjectWithTextKeys)).result).toEqual({ a: [1] });
    expect((await post(ResponseReaders.jsonArrayOfObjects)).result).toEqual([{ x: 'é' }]);
  });

  test('a body that comes in many pieces is read whole, with the letters split between pieces intact', async () => {
    // About 400 KB: many socket reads, and two-byte letters across their boundaries.
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      kelvaId: `K${i}`,
      name1: `عميل رقم ${i} — ${'س'.repeat(40)}`,
    }));
    server.on('op', { json: rows });
    // Decoding piece by piece would damage a letter whose two bytes fall into different pieces.
    // Comparing all 3,000 rows finds such damage wherever the boundaries happen to fall.
    expect((await post(ResponseReaders.jsonArrayOfObjects)).result).toEqual(rows);
  });
});

describe('ServiceResponse', () => {
  test('success and failure', () => {
    // toMatchObject also checks the entries given as undefined, so a success must have no message
    // and a failure no result. A failure without a text has the empty string as its message, not
    // undefined.
    expect(ServiceResponse.success(5)).toMatchObject({ hasError: false, result: 5, message: undefined });
    expect(ServiceResponse.failure()).toMatchObject({ hasError: true, message: '', result: undefined });
    expect(ServiceResponse.failure('x').statusCode).toBeUndefined();
  });
});
