import { errorText, type FailureKind, type OwnText, type ServiceResponse } from '../../common/service_utils';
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
 * do, with the platform's own words on a line of their own. A server's message is shown
 * as the server sent it.
 */
export function failureText(
  response: ServiceResponse<unknown>,
  { recordSend = false }: FailureTextOptions = {},
): string {
  const kind = response.failureKind;
  if (kind === undefined || kind === 'status')
    return response.ownText ? ownTextIn(response.ownText) : errorText(response);
  let key = explanationKeys[kind];
  if (recordSend && response.mayHaveReachedServer) key = 'error_record_may_be_on_server';
  else if (recordSend && kind === 'badAnswer') key = 'error_answer_not_record_id';
  const explanation = tr(key);
  // the platform's own words stay as they came; ours are given in the user's language
  const detail = response.ownText ? ownTextIn(response.ownText) : response.message;
  return detail ? `${explanation}\n${tr('error_detail', { detail })}` : explanation;
}
