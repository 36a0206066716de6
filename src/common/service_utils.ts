import { Logger } from './logger_utils';
import { ObjectChecker } from './object_checker';

/** A JSON object as the server sends it. */
export type JsonObject = Record<string, unknown>;

/** Turns a status-200 answer into the call's result; throwing makes the call a failure. */
export type ResponseParser<T> = (response: Response) => Promise<T>;

export const SOMETHING_WENT_WRONG = 'Something went wrong !';
export const KELVA_UNREACHABLE = 'Error, Could not connect to kelva server, try again later!';
const ERROR_HEADER = 'kelva-error-message';

/** The result of every server call: a success with its value or a failure with its text. */
export class ServiceResponse<T> {
  message?: string;
  hasError: boolean;
  result?: T;
  statusCode?: number;

  private constructor(hasError: boolean, message?: string, result?: T) {
    this.message = message;
    this.hasError = hasError;
    this.result = result;
  }

  static success<T>(result: T): ServiceResponse<T> {
    return new ServiceResponse<T>(false, undefined, result);
  }

  static failure<T>(message?: string): ServiceResponse<T> {
    return new ServiceResponse<T>(true, message ?? '');
  }

  /** A reader that throws on a 200 answer makes this throw too: `performPost` turns it into a failure. */
  static async fromResponse<T>(response: Response, responseParser: ResponseParser<T>): Promise<ServiceResponse<T>> {
    let answer: ServiceResponse<T>;
    if (response.status === 200) {
      answer = ServiceResponse.success(await responseParser(response));
    } else if (response.status === 455) {
      answer = ServiceResponse.failure(KELVA_UNREACHABLE);
    } else {
      Logger.error(`Status code ${response.status}`);
      const header = response.headers.get(ERROR_HEADER);
      let message = ObjectChecker.isNotEmptyOrNull(header) ? decodeErrorHeader(header as string) : '';
      if (message.length === 0) message = response.statusText ?? '';
      if (message.length === 0) message = SOMETHING_WENT_WRONG;
      answer = ServiceResponse.failure(message);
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

/** The character set an answer's body is read with. */
function charsetOf(contentType: string | null): string {
  const { type, charset } = mediaTypeOf(contentType ?? '');
  // JSON's own media type defines UTF-8 and has no charset parameter; every other
  // answer without a charset is ISO-8859-1.
  const name = charset ?? (type === 'application/json' || type.endsWith('+json') ? 'utf-8' : 'iso-8859-1');
  return name === 'utf8' ? 'utf-8' : name;
}

function decodeBody(bytes: Uint8Array, charset: string): string {
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object but got ${describe(value)}`);
  return value;
}

/** The readers of an answer body. */
export const ResponseReaders = {
  /** The body as text, decoded with the answer's charset. */
  async bodyText(response: Response): Promise<string> {
    const charset = charsetOf(response.headers.get('content-type'));
    // text() decodes UTF-8 natively, without handing the bytes to script first.
    if (charset === 'utf-8') return response.text();
    return decodeBody(new Uint8Array(await response.arrayBuffer()), charset);
  },

  /** Whatever JSON the body holds: a text, a number, a boolean, an object, ... */
  async jsonValue(response: Response): Promise<unknown> {
    return JSON.parse(await ResponseReaders.bodyText(response)) as unknown;
  },

  /** A JSON object, copied into a new map. */
  async jsonObject(response: Response): Promise<JsonObject> {
    return { ...asObject(await ResponseReaders.jsonValue(response)) };
  },

  /** A JSON object whose keys are texts (every JSON object key is). */
  async jsonObjectWithTextKeys(response: Response): Promise<JsonObject> {
    return asObject(await ResponseReaders.jsonValue(response));
  },

  /** A JSON array whose elements are all objects. JSON.parse made them, so the caller alone holds them. */
  async jsonArrayOfObjects(response: Response): Promise<JsonObject[]> {
    const value = await ResponseReaders.jsonValue(response);
    if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array but got ${describe(value)}`);
    value.forEach((element: unknown, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`Expected a JSON object at ${index} but got ${describe(element)}`);
      }
    });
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

/** The one door to the network: every server call is one form POST through here. */
export class ServiceUtils {
  /** How long to wait for an answer to start; tests shorten it. */
  static connectionTimeoutMs = 30_000;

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
  ): Promise<ServiceResponse<T>> {
    ServiceUtils._addAppNameAsParameterToMap(params);
    const address = ServiceUtils._completeUrl(url);
    // fetch keeps no per-request client and cannot tell connecting from waiting for the
    // server: the limit covers both, from the start of the request until the answer's
    // headers arrive. Reading the body has no limit.
    const controller = new AbortController();
    const timeoutMs = ServiceUtils.connectionTimeoutMs;
    const timer = setTimeout(
      () => controller.abort(new Error(`Connection timed out after ${timeoutMs / 1000} seconds`)),
      timeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await fetch(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodeForm(params),
          signal: controller.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      return await ServiceResponse.fromResponse(response, responseParser);
    } catch (e) {
      const text = exceptionText(controller.signal.aborted ? (controller.signal.reason ?? e) : e);
      Logger.error(text);
      Logger.error(isErrorLike(e) ? (e.stack ?? '') : '');
      return ServiceResponse.failure<T>(text);
    }
  }
}
