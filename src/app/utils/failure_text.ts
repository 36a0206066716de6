import { ObjectChecker } from '../../common/object_checker';
import { errorText, type FailureKind, type OwnText, ownTextOf, ServiceResponse } from '../../common/service_utils';
import { tr } from '../i18n';

/** What the user reads for each kind of transport failure. */
const explanationKeys: Readonly<Record<Exclude<FailureKind, 'status'>, string>> = {
  invalidAddress: 'error_not_server_address',
  unreachable: 'error_server_unreachable',
  network: 'error_server_unreachable',
  secureConnection: 'error_secure_connection',
  connectionLost: 'error_connection_lost',
  timeout: 'error_server_no_answer',
  badAnswer: 'error_bad_answer',
};

export interface FailureTextOptions {
  /**
   * The call sent a record: a failure after which the server may have it must not read as
   * a plain failure, or a second press would send the record twice.
   */
  recordSend?: boolean;
  /** The call sent an approval decision: after such a failure the server may have acted on it. */
  decisionSend?: boolean;
  /**
   * The record is kept on the device because the server may have it (and does not honour
   * keys): said so whatever the failure's kind, with its own words under it.
   */
  keptMayBeOnServer?: boolean;
}

/** Our own text in the current language; its values that are texts of their own, too. */
export function ownTextIn(text: OwnText): string {
  const values = Object.fromEntries(
    Object.entries(text.values ?? {}).map(([name, value]) => [
      name,
      typeof value === 'object' ? ownTextIn(value) : value,
    ]),
  );
  return tr(text.key, values);
}

/**
 * The text shown for a failed call, in the current language: what happened and what to
 * do, with a detail of our own on a line of its own. The platform's own words ("Failed to
 * fetch") say nothing more to a user than the explanation does: they stay out of the text,
 * for the copied error (`failureDetails`). A server's message is shown as the server sent it.
 */
export function failureText(
  response: ServiceResponse<unknown>,
  { recordSend = false, decisionSend = false, keptMayBeOnServer = false }: FailureTextOptions = {},
): string {
  const kind = response.failureKind;
  if (keptMayBeOnServer) {
    // our own detail or the server's words; the platform's stay out, as below
    const own = response.ownText ? ownTextIn(response.ownText) : kind === 'status' ? response.message : undefined;
    const explanation = tr('error_record_may_be_on_server');
    return own ? `${explanation}\n${tr('error_detail', { detail: own })}` : explanation;
  }
  if (kind === undefined || kind === 'status') {
    if (response.ownText) return ownTextIn(response.ownText);
    return ObjectChecker.isEmptyOrNull(response.message) ? tr('something_went_wrong') : errorText(response);
  }
  let key = explanationKeys[kind];
  if (recordSend && response.mayHaveReachedServer) key = 'error_record_may_be_on_server';
  else if (decisionSend && response.mayHaveReachedServer && response.repeatable) key = 'error_decision_not_confirmed';
  else if (decisionSend && response.mayHaveReachedServer) key = 'error_decision_may_be_on_server';
  else if (recordSend && kind === 'badAnswer') key = 'error_answer_not_record_id';
  const explanation = tr(key);
  const detail = response.ownText ? ownTextIn(response.ownText) : undefined;
  return detail ? `${explanation}\n${tr('error_detail', { detail })}` : explanation;
}

/** The platform's own words about a failed call, which `failureText` leaves out, for a copied error. */
export function failureDetails(response: ServiceResponse<unknown>): string | undefined {
  const kind = response.failureKind;
  if (kind === undefined || kind === 'status' || response.ownText) return undefined;
  return ObjectChecker.isEmptyOrNull(response.message) ? undefined : response.message;
}

/**
 * The server said no for a reason it gives (a 4xx status with its own message: a wrong
 * password, a period it does not accept): a refusal the user acts on, not a fault to report.
 * A status with only its reason phrase may come from anything on the way, and is a fault.
 */
export function isRefusal(response: ServiceResponse<unknown>): boolean {
  const status = response.statusCode ?? 0;
  return response.failureKind === 'status' && response.fromServer === true && status >= 400 && status < 500;
}

/**
 * The text a thrown error is shown with. One that carries our own text reads in the user's
 * language; where that text is the error's own English message, the error is shown as it
 * always was, its kind in front.
 */
export function errorShownText(error: unknown): string {
  const own = ownTextOf(error);
  if (!own) return String(error);
  const text = ownTextIn(own);
  return error instanceof Error && text === error.message ? String(error) : text;
}

/** What made a run or a load fail, in the user's language: a failed call or a thrown error. */
export function problemText(problem: unknown): string {
  return problem instanceof ServiceResponse ? failureText(problem) : errorShownText(problem);
}

/**
 * A load's error for the lists, which show `String(error)`: so shown in the user's
 * language. The log keeps the English through `message`.
 */
export class ShownError extends Error {
  constructor(readonly original: unknown) {
    super(String(original));
  }

  override toString(): string {
    return errorShownText(this.original);
  }
}
