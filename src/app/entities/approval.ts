import { type JsonObject, type ServiceResponse, typeOfText, withOwnText } from '../../common/service_utils';
import { ServerUtils } from '../utils/server_utils';
import type { ApprovalReason } from './approval_reason';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; absent is empty, any other type makes the item unreadable. */
function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw withOwnText(new TypeError(`Approval "${key}" must be a text, got ${typeof value}`), {
      key: 'detail_approval_member_text',
      values: { key, type: typeOfText(value) },
    });
  return value;
}

function optionalInt(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw withOwnText(new TypeError(`Approval "${key}" must be an integer, got ${typeof value}`), {
      key: 'detail_approval_member_integer',
      values: { key, type: typeOfText(value) },
    });
  }
  return value;
}

/** One item of the approval inbox, completed with the approver's choices before it is sent back. */
export class Approval {
  /** The server's type name of the document to approve. */
  entityType = '';
  arEntityType = '';
  enEntityType = '';
  /** The server id of the document. */
  id = '';
  code = '';
  name1 = '';
  name2 = '';
  /** The waiting approval step, when the server names one. */
  nextStepSequence?: number;
  /** One of the approval decisions; empty until chosen. */
  decision = '';
  /** HTML description of the document. */
  summary = '';
  comment = '';
  /** Server id of the chosen approval reason, or empty. */
  approvalReasonIdOrCode = '';

  /** Reads one server item; a missing "approvedElement" or a member of the wrong type throws. */
  static fromJson(map: JsonObject): Approval {
    const element = map['approvedElement'];
    if (!isObject(element))
      throw withOwnText(new TypeError('Approval "approvedElement" must be an object'), {
        key: 'detail_approval_element',
      });
    const approval = new Approval();
    approval.entityType = text(element, 'entityType');
    approval.id = text(element, 'id');
    approval.code = text(element, 'code');
    approval.name1 = text(element, 'name1');
    approval.name2 = text(element, 'name2');
    approval.arEntityType = text(map, 'arEntityType');
    approval.enEntityType = text(map, 'enEntityType');
    approval.nextStepSequence = optionalInt(map, 'nextStepSequence');
    approval.summary = text(map, 'summary');
    // Read for their type only; the inbox does not keep them.
    text(map, 'apcase.initiator');
    text(map, 'summaryText');
    text(map, 'apcase.state');
    return approval;
  }

  /** One record per item map, in the same order. */
  static fromJsonResults(values: unknown): Approval[] {
    if (!Array.isArray(values))
      throw withOwnText(new TypeError('Approvals "values" must be a list'), { key: 'detail_approval_values' });
    return values.map((value) => {
      if (!isObject(value))
        throw withOwnText(new TypeError('An approval must be an object'), { key: 'detail_approval_object' });
      return Approval.fromJson(value);
    });
  }

  /**
   * Writes the approver's choices into the record before it is sent: the reason is sent
   * by its server id, and no reason or the blank one sends none.
   */
  applyChoices(decision: string, comment: string, reason: ApprovalReason | undefined): void {
    this.decision = decision;
    this.comment = comment;
    this.approvalReasonIdOrCode = reason?.kelvaId ?? '';
  }

  /** "type | code - name", leaving out the parts that are empty. */
  approvalTitle(isArabic: boolean): string {
    let title = isArabic ? this.arEntityType : this.enEntityType;
    if (this.code.length > 0) title += ` | ${this.code}`;
    const name = isArabic ? this.name1 : this.name2;
    if (name.length > 0) title += ` - ${name}`;
    return title;
  }
}

/**
 * Sends the approver's decision with its idempotency key: one key per decision screen,
 * the same for every press there. After a lost answer a server that honours keys is asked
 * once more at once: it answers what it did with the first, and acts only once.
 */
export async function submitDecision(approval: Approval, key: string): Promise<ServiceResponse<unknown>> {
  const response = await ServerUtils.submitApprovalToKelva(approval, key);
  const askAgain = response.hasError && response.mayHaveReachedServer && response.repeatable;
  // not after a time-out, which the user has waited for already
  if (!askAgain || response.failureKind === 'timeout') return response;
  return ServerUtils.submitApprovalToKelva(approval, key);
}
