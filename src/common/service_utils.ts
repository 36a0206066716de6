import { installedPlatform } from '../platform/registry';
import { Logger } from './logger_utils';
import { ObjectChecker } from './object_checker';

/** A JSON object as the server sends it. */
export type JsonObject = Record<string, unknown>;

/** An answer as the transport received it; `bytes` holds the whole body of a status-200 answer. */
export interface ServerAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
}

/** Turns a status-200 answer into the call's result; throwing makes the call a failure. */
export type ResponseParser<T> = (answer: ServerAnswer) => Promise<T>;

export const SOMETHING_WENT_WRONG = 'Something went wrong !';
/** The request header that makes a repeat of a request recognisable (IETF httpapi draft). */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
/** The answer header by which a server says that it honours idempotency keys. */
export const HONOURS_KEYS_HEADER = 'kelva-idempotency';
export const KELVA_UNREACHABLE = 'Error, Could not connect to kelva server, try again later!';
const ERROR_HEADER = 'kelva-error-message';

/**
 * What went wrong with a failed call, so that screens can say what happened and what to
 * do. The transport sets it; `message` keeps the platform's or the server's own text.
 */
export type FailureKind =
  /** The address is not a server address; nothing was sent. */
  | 'invalidAddress'
  /** Name not resolved, connection refused, no network: nothing reached the server. */
  | 'unreachable'
  /** The secure connection could not be set up; nothing reached the server. */
  | 'secureConnection'
  /**
   * The platform failed without saying why (a browser's "Failed to fetch", a phone's
   * "Network request failed"): most often unreachable, but the request may have arrived.
   */
  | 'network'
  /** The connection broke after the request may have been written, before the answer came. */
  | 'connectionLost'
  /** No answer within the time limit; the server may have the request. */
  | 'timeout'
  /** A status-200 answer that is not what the operation answers. */
  | 'badAnswer'
  /** The server answered with a failure status. */
  | 'status';

/**
 * A text our own code writes about a failure, by the key of its translations and the
 * values it names; a value that is itself an `OwnText` is translated too. The English
 * stays in `message` and the log, so that screens can show the user's language.
 */
export interface OwnText {
  key: string;
  values?: Readonly<Record<string, string | number | OwnText>>;
}

/** An error whose message is our own text rather than the platform's or the server's. */
export class OwnTextError extends Error {
  constructor(
    readonly ownText: OwnText,
    english: string,
  ) {
    super(english);
  }
}

/**
 * Gives an error of the platform's own kind (a TypeError, a SyntaxError, ...) our own text
 * as well, so that it keeps its name and message for the log and the English pages.
 */
export function withOwnText<E extends Error>(error: E, ownText: OwnText): E & { readonly ownText: OwnText } {
  return Object.assign(error, { ownText });
}

/** The own text an error carries, if it carries one. */
export function ownTextOf(error: unknown): OwnText | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const own = (error as { ownText?: unknown }).ownText;
  return typeof own === 'object' && own !== null && typeof (own as OwnText).key === 'string'
    ? (own as OwnText)
    : undefined;
}

/** Kinds after which the server may have received, and acted on, the request. */
const MAY_HAVE_ARRIVED: ReadonlySet<FailureKind> = new Set<FailureKind>(['network', 'connectionLost', 'timeout']);

/** The result of every server call: a success with its value or a failure with its text. */
export class ServiceResponse<T> {
  message?: string;
  hasError: boolean;
  result?: T;
  statusCode?: number;
  /** Set on every failure the transport produced. */
  failureKind?: FailureKind;
  /** Set when `message` is our own text, not the platform's or the server's. */
  ownText?: OwnText;
  /** Set when `message` is what the server wrote in its error header. */
  fromServer?: boolean;
  /**
   * Whether the answer said that the server honours idempotency keys; unset when no answer
   * came (or, in a browser, the server did not let the page read that header).
   */
  honoursKeys?: boolean;
  /**
   * Set for a request sent with an idempotency key to a server known to honour keys: sending
   * it again with the same key cannot make the server act twice.
   */
  repeatable?: boolean;

  private constructor(hasError: boolean, message?: string, result?: T) {
    this.message = message;
    this.hasError = hasError;
    this.result = result;
  }

  /** A failed call whose request may have reached the server: it may have acted on it. */
  get mayHaveReachedServer(): boolean {
    return this.failureKind !== undefined && MAY_HAVE_ARRIVED.has(this.failureKind);
  }

  static success<T>(result: T): ServiceResponse<T> {
    return new ServiceResponse<T>(false, undefined, result);
  }

  static failure<T>(message?: string, failureKind?: FailureKind, ownText?: OwnText): ServiceResponse<T> {
    const response = new ServiceResponse<T>(true, message ?? '');
    if (failureKind !== undefined) response.failureKind = failureKind;
    if (ownText !== undefined) response.ownText = ownText;
    return response;
  }

  /** A reader that throws on a 200 answer makes this throw too: `performPost` turns it into a failure. */
  static async fromAnswer<T>(response: ServerAnswer, responseParser: ResponseParser<T>): Promise<ServiceResponse<T>> {
    let answer: ServiceResponse<T>;
    if (response.status === 200) {
      answer = ServiceResponse.success(await responseParser(response));
    } else if (response.status === 455) {
      answer = ServiceResponse.failure(KELVA_UNREACHABLE, 'status', { key: 'error_kelva_unreachable' });
    } else {
      Logger.error(`Status code ${response.status}`);
      const header = response.headers.get(ERROR_HEADER);
      let message = ObjectChecker.isNotEmptyOrNull(header) ? decodeErrorHeader(header as string) : '';
      const fromServer = message.length > 0;
      if (message.length === 0) message = response.statusText ?? '';
      const own = message.length === 0 ? { key: 'something_went_wrong' } : undefined;
      answer = ServiceResponse.failure(own ? SOMETHING_WENT_WRONG : message, 'status', own);
      if (fromServer) answer.fromServer = true;
    }
    answer.statusCode = response.status;
    return answer;
  }
}

/** The failure text of a response, or the generic text when it has none. */
export function errorText(response: ServiceResponse<unknown>): string {
  return ObjectChecker.isEmptyOrNull(response.message) ? SOMETHING_WENT_WRONG : (response.message as string);
}

/**
 * The server percent-encodes its message as a whole and may also use "+" for spaces.
 * A broken escape must not turn a server refusal into a crash: the sequences that do
 * decode are decoded and the rest is kept as sent.
 */
function decodeErrorHeader(text: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    decoded = text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
  return decoded.replace(/\+/g, ' ');
}

/** Lone surrogates cannot be UTF-8 encoded; like a browser form, send U+FFFD instead. */
function wellFormed(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** application/x-www-form-urlencoded in UTF-8: only A-Z a-z 0-9 * - . _ stay as they are, a space is "+". */
function formComponent(text: string): string {
  if (/^[A-Za-z0-9*._-]*$/.test(text)) return text;
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(params: ReadonlyMap<string, string>): string {
  return [...params].map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`).join('&');
}

/** ISO-8859-1 maps each byte to the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

function mediaTypeOf(contentType: string): { type: string; charset?: string } {
  const [type = '', ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const at = parameter.indexOf('=');
    if (at < 0) continue;
    if (parameter.slice(0, at).trim().toLowerCase() === 'charset') {
      charset = parameter
        .slice(at + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: type.trim().toLowerCase(), charset };
}

type BodyCharset = { name: string; declared: boolean };

/** The last content type met and its reading: every page of a list has the same one. */
let lastCharset: { contentType: string | null; charset: BodyCharset } | undefined;

/** How an answer's body is read: a named character set, or JSON without one. */
function charsetOf(contentType: string | null): BodyCharset {
  if (lastCharset?.contentType !== contentType) {
    lastCharset = { contentType, charset: charsetOfType(contentType) };
  }
  return lastCharset.charset;
}

function charsetOfType(contentType: string | null): BodyCharset {
  const { type, charset } = mediaTypeOf(contentType ?? '');
  if (charset !== undefined) return { name: charset === 'utf8' ? 'utf-8' : charset, declared: true };
  // JSON's own media type defines UTF-8 and has no charset parameter; every other
  // answer without a charset is ISO-8859-1.
  const json = type === 'application/json' || type.endsWith('+json');
  return { name: json ? 'utf-8' : 'iso-8859-1', declared: false };
}

/** A body that claims UTF-8 and is not. */
export class UndecodableAnswerError extends OwnTextError {
  constructor() {
    super({ key: 'detail_not_utf8' }, 'The answer declares UTF-8 but its bytes are not valid UTF-8');
  }
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and cut sequences
 * give undefined rather than replacement characters, which would be stored over good names.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  const decoder = fatalUtf8Decoder();
  if (!decoder) return decodeUtf8ByHand(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

let fatalDecoder: TextDecoder | null | undefined;

/** The runtime's strict decoder, when it has one that really refuses bad bytes. */
function fatalUtf8Decoder(): TextDecoder | null {
  if (fatalDecoder !== undefined) return fatalDecoder;
  fatalDecoder = null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      decoder.decode(new Uint8Array([0xff]));
    } catch {
      fatalDecoder = decoder;
    }
  } catch {
    // no TextDecoder, or none that knows "fatal"
  }
  return fatalDecoder;
}

/** Exported for the test that holds it to the runtime's decoder. */
export function decodeUtf8ByHand(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    let code: number;
    let extra: number;
    let min: number;
    if (b < 0x80) {
      code = b;
      extra = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      code = b & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      code = b & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      code = b & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return undefined;
    }
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    i += extra + 1;
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 0x2000) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

/**
 * The body as text. UTF-8 that the answer declares must be valid, else the answer fails;
 * JSON without a charset that is not valid UTF-8 is read as ISO-8859-1, the default of an
 * answer without a charset, so that Latin-1 text arrives intact.
 */
function readBodyText({ headers, bytes }: ServerAnswer): string {
  const { name, declared } = charsetOf(headers.get('content-type'));
  if (name === 'utf-8') {
    const text = decodeUtf8Strict(bytes);
    if (text !== undefined) return text;
    if (declared) throw new UndecodableAnswerError();
    return decodeLatin1(bytes);
  }
  if (latin1Names.has(name)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(name, { fatal: true }).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/** What a JSON value is, in the English of the readers' messages and as a text of its own. */
function describe(value: unknown): { english: string; ownText: OwnText } {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  const english = value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
  return { english, ownText: { key: `detail_json_${kind}` } };
}

const JSON_TYPES: ReadonlySet<string> = new Set(['string', 'number', 'boolean', 'object', 'undefined']);

/** A value's `typeof` as the readers' messages name it, translated where it is one of JSON's. */
export function typeOfText(value: unknown): string | OwnText {
  const type = typeof value;
  return JSON_TYPES.has(type) ? { key: `detail_typeof_${type}` } : type;
}

/** The reader's own error for a JSON value of the wrong kind; `index` names an element of a list. */
function unexpectedJson(expected: 'object' | 'array', value: unknown, index?: number): OwnTextError {
  const got = describe(value);
  const at = index === undefined ? '' : ` at ${index}`;
  const ownText: OwnText =
    index === undefined
      ? { key: `detail_expected_json_${expected}`, values: { got: got.ownText } }
      : { key: 'detail_expected_json_object_at', values: { index, got: got.ownText } };
  return new OwnTextError(ownText, `Expected a JSON ${expected}${at} but got ${got.english}`);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw unexpectedJson('object', value);
  return value;
}

function jsonValueOf(answer: ServerAnswer): unknown {
  return JSON.parse(readBodyText(answer)) as unknown;
}

/** The readers of an answer body; each reads it at once, without waiting on another reader. */
export const ResponseReaders = {
  /** The body as text, decoded with the answer's charset. */
  async bodyText(answer: ServerAnswer): Promise<string> {
    return readBodyText(answer);
  },

  /** Whatever JSON the body holds: a text, a number, a boolean, an object, ... */
  async jsonValue(answer: ServerAnswer): Promise<unknown> {
    return jsonValueOf(answer);
  },

  /** A JSON object, copied into a new map. */
  async jsonObject(answer: ServerAnswer): Promise<JsonObject> {
    return { ...asObject(jsonValueOf(answer)) };
  },

  /** A JSON object whose keys are texts (every JSON object key is). */
  async jsonObjectWithTextKeys(answer: ServerAnswer): Promise<JsonObject> {
    return asObject(jsonValueOf(answer));
  },

  /** A JSON array whose elements are all objects. JSON.parse made them, so the caller alone holds them. */
  async jsonArrayOfObjects(answer: ServerAnswer): Promise<JsonObject[]> {
    const value = jsonValueOf(answer);
    if (!Array.isArray(value)) throw unexpectedJson('array', value);
    for (let index = 0; index < value.length; index++) {
      const element: unknown = value[index];
      if (!isJsonObject(element)) throw unexpectedJson('object', element, index);
    }
    return value as JsonObject[];
  },
} as const;

type ErrorLike = { message: string; stack?: string; cause?: unknown };

// Errors may come from another realm (the runtime's own fetch), so no instanceof.
function isErrorLike(e: unknown): e is ErrorLike {
  return typeof e === 'object' && e !== null && typeof (e as ErrorLike).message === 'string';
}

function exceptionText(e: unknown): string {
  if (!isErrorLike(e)) return String(e);
  // fetch reports the network cause (refused, not resolved, reset) beside its own message.
  const cause = e.cause;
  const causeText = isErrorLike(cause) ? cause.message : cause === undefined ? '' : String(cause);
  return causeText && !e.message.includes(causeText) ? `${e.message}: ${causeText}` : e.message;
}

function causeCode(e: unknown): string {
  for (let error: unknown = e, depth = 0; isErrorLike(error) && depth < 4; error = error.cause, depth++) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.length > 0) return code;
  }
  return '';
}

/** Nothing left the device: the name did not resolve or nobody took the connection. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** The connection was open, so the request may have been written. */
const LOST_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED']);

/** What a thrown network error means, from its code where the platform gives one. */
export function classifyNetworkError(e: unknown): FailureKind {
  const code = causeCode(e);
  if (UNREACHABLE_CODES.has(code)) return 'unreachable';
  const text = exceptionText(e);
  if (
    /^(ERR_SSL_|ERR_TLS_|CERT_|DEPTH_ZERO_|SELF_SIGNED_|UNABLE_TO_)|^EPROTO$/.test(code) ||
    /\b(TLS|SSL)\b|certificate/i.test(text)
  ) {
    return 'secureConnection';
  }
  if (LOST_CODES.has(code)) return 'connectionLost';
  return 'network';
}

/**
 * Whether `address` can be called at all: http or https, and a host without spaces or
 * characters no host name holds. Checked here rather than by the platform, whose URL
 * parsers differ in what they accept.
 */
export function isServerAddress(address: string): boolean {
  const match = /^https?:\/\/([^/?#]*)/i.exec(address);
  if (!match) return false;
  const authority = match[1]!;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketed = /^\[[0-9A-Fa-f:.]+\](?::(\d{1,5}))?$/.exec(hostPort);
  if (bracketed) return bracketed[1] === undefined || Number(bracketed[1]) <= 65535;
  const at = hostPort.lastIndexOf(':');
  const host = at < 0 ? hostPort : hostPort.slice(0, at);
  const port = at < 0 ? undefined : hostPort.slice(at + 1);
  if (port !== undefined && !(/^\d{1,5}$/.test(port) && Number(port) <= 65535)) return false;
  // Letters of any script are allowed: international names are turned into ASCII by the platform.
  return host.length > 0 && !/[\s<>"{}|\\^`%:[\]]/.test(host) && !host.startsWith('.') && !host.includes('..');
}

const EMPTY_BODY = new Uint8Array(0);

/** The last address that passed `isServerAddress`: the pages of a list all go to one. */
let lastServerAddress: string | undefined;

/**
 * The whole body, through the stream's reader where the platform gives one: Node's
 * arrayBuffer() copies the body and takes several more hops per answer, a cost that the
 * reference lists pay at every page. Platforms without body streams read it whole.
 */
async function readWholeBody(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
  }
  if (parts.length === 1) return parts[0]!;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}

/** Limits of one request. */
export interface PostOptions {
  /** How long to wait for the answer's headers; `ServiceUtils.connectionTimeoutMs` when not given. */
  answerTimeoutMs?: number;
  /** Sent as the `Idempotency-Key` header: the same for every attempt of one record or decision. */
  idempotencyKey?: string;
}

/** What the answer's "kelva-idempotency" header says. */
function honoursKeysOf(headers: Headers): boolean {
  return (headers.get(HONOURS_KEYS_HEADER) ?? '').trim().toLowerCase() === 'honoured';
}

/** The one door to the network: every server call is one form POST through here. */
export class ServiceUtils {
  /** How long to wait for an answer to start; tests shorten it. */
  static connectionTimeoutMs = 30_000;

  /**
   * How long a record send waits for its answer. The server may commit a record slowly;
   * giving up early would report as failed a record it keeps, and a second press would
   * send it twice.
   */
  static recordAnswerTimeoutMs = 5 * 60_000;

  static _addAppNameAsParameterToMap(params: Map<string, string>): void {
    params.set('appN', 'ess');
  }

  /** An address that names no scheme is called over HTTPS. */
  static _completeUrl(url: string): string {
    return url.includes('://') ? url : `https://${url}`;
  }

  /** Posts `params` as a form; never throws: every problem becomes a failed response. Adds "appN" to `params`. */
  static async performPost<T>(
    url: string,
    params: Map<string, string>,
    responseParser: ResponseParser<T>,
    options: PostOptions = {},
  ): Promise<ServiceResponse<T>> {
    ServiceUtils._addAppNameAsParameterToMap(params);
    const address = ServiceUtils._completeUrl(url);
    if (address !== lastServerAddress && !isServerAddress(address)) {
      const text = `Not a server address: ${address}`;
      Logger.error(text);
      return ServiceResponse.failure<T>(text, 'invalidAddress', {
        key: 'detail_not_server_address',
        values: { address },
      });
    }
    lastServerAddress = address;
    // fetch keeps no per-request client and cannot tell connecting from waiting for the
    // server: the limit covers both, from the start of the request until the answer's
    // headers arrive. Reading the body has no limit.
    const controller = new AbortController();
    const timeoutMs = options.answerTimeoutMs ?? ServiceUtils.connectionTimeoutMs;
    // kept apart from the signal: not every platform hands an abort's reason back
    let timedOut: OwnTextError | undefined;
    const timer = setTimeout(() => {
      const seconds = timeoutMs / 1000;
      timedOut = new OwnTextError(
        { key: 'detail_no_answer_within', values: { seconds } },
        `No answer within ${seconds} seconds`,
      );
      controller.abort(timedOut);
    }, timeoutMs);
    let answer: ServerAnswer;
    let honoursKeys: boolean;
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (options.idempotencyKey !== undefined) headers[IDEMPOTENCY_KEY_HEADER] = options.idempotencyKey;
    try {
      let response: Response;
      try {
        response = await fetch(address, {
          method: 'POST',
          headers,
          body: encodeForm(params),
          signal: controller.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      installedPlatform()?.connectivity.noteReached?.(true);
      honoursKeys = honoursKeysOf(response.headers);
      // A status-200 body is read whole here, so that a failure while reading it is the
      // network's rather than the reader's. Other bodies are never read.
      const bytes = response.status === 200 ? await readWholeBody(response) : EMPTY_BODY;
      answer = { status: response.status, statusText: response.statusText, headers: response.headers, bytes };
    } catch (e) {
      const aborted = controller.signal.aborted;
      const kind = aborted ? 'timeout' : classifyNetworkError(e);
      if (kind === 'unreachable' || kind === 'network') installedPlatform()?.connectivity.noteReached?.(false);
      return ServiceUtils._failed<T>(aborted ? (timedOut ?? e) : e, kind);
    }
    let result: ServiceResponse<T>;
    try {
      result = await ServiceResponse.fromAnswer(answer, responseParser);
    } catch (e) {
      result = ServiceUtils._failed<T>(e, 'badAnswer');
    }
    result.honoursKeys = honoursKeys;
    return result;
  }

  private static _failed<T>(e: unknown, kind: FailureKind): ServiceResponse<T> {
    const text = exceptionText(e);
    Logger.error(text);
    Logger.error(isErrorLike(e) ? (e.stack ?? '') : '');
    return ServiceResponse.failure<T>(text, kind, ownTextOf(e));
  }
}
