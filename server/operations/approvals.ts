/**
 * The approval inbox and the notifications: "fetchApprovalsNotificationsCount",
 * "listEmployeeApprovals", "submitApprovalReq" and "readEmployeeNotifications".
 *
 * Both lists are paged by "startPage" (from 0) and "pageSize" and say how many items
 * there are in all ("totalRecordsCount"), from which the device knows whether a next
 * page exists.
 */
import type { ApprovalRow } from '../db';
import type { FormFields, Operation } from '../protocol';
import { badRequest, json, notFound, parseBoundedInteger, ProtocolError } from '../protocol';
import type { Decision } from '../workflow';
import { applyDecision, DECISIONS } from '../workflow';

const MAX_PAGE_SIZE = 100;
const MAX_COMMENT = 4000;

function pageOf(fields: FormFields) {
  const startPage = fields.integer('startPage', 0, 1_000_000);
  const pageSize = fields.integer('pageSize', 1, MAX_PAGE_SIZE);
  return { offset: startPage * pageSize, limit: pageSize };
}

/** Pending approvals and unread notifications, for the badges of the home screen. */
const fetchApprovalsNotificationsCount: Operation = {
  name: 'fetchApprovalsNotificationsCount',
  handle({ db, employee }) {
    return json({
      approvalsCount: employee.isApprover ? db.countPendingApprovals(employee.id) : 0,
      notificationsCount: db.countUnreadNotifications(employee.id),
    });
  },
};

/** One inbox item as the device reads it; "nextStepSequence" only when there is a step. */
function approvalItem(approval: ApprovalRow): Record<string, unknown> {
  const item: Record<string, unknown> = {
    approvedElement: {
      entityType: approval.entityType,
      id: approval.elementId,
      code: approval.code,
      name1: approval.name1,
      name2: approval.name2,
    },
    arEntityType: approval.arEntityType,
    enEntityType: approval.enEntityType,
    summary: approval.summary,
    summaryText: approval.summaryText,
    'apcase.initiator': approval.initiatorName,
    'apcase.state': 'InProgress',
  };
  if (approval.nextStepSequence !== null) item.nextStepSequence = approval.nextStepSequence;
  return item;
}

/** The employee's inbox, oldest item first; an employee who approves nothing has an empty one. */
const listEmployeeApprovals: Operation = {
  name: 'listEmployeeApprovals',
  handle({ db, employee, fields }) {
    const { offset, limit } = pageOf(fields);
    if (!employee.isApprover) return json({ totalRecordsCount: 0, values: [] });
    return json({
      totalRecordsCount: db.countPendingApprovals(employee.id),
      values: db.listPendingApprovals(employee.id, offset, limit).map(approvalItem),
    });
  },
};

/**
 * A decision on one inbox item. It is recorded with its comment and reason, the item
 * leaves the inbox, and a leave request of ours takes the decision as its status.
 */
const submitApprovalReq: Operation = {
  name: 'submitApprovalReq',
  handle({ db, employee, fields }) {
    const entityType = fields.requiredNotEmpty('elementEntityType');
    const elementId = fields.requiredNotEmpty('elementEntityId');
    const decision = fields.required('decision').trim();
    if (!(DECISIONS as readonly string[]).includes(decision)) throw badRequest(`Unknown decision "${decision}"`);
    const comment = fields.required('comment');
    if (comment.length > MAX_COMMENT) throw badRequest(`The comment must not be longer than ${MAX_COMMENT} characters`);
    const reasonIdOrCode = fields.required('approvalReasonIdOrCode').trim();
    const rawStep = fields.optional('nextStepSequence');
    const step = rawStep === null ? null : parseBoundedInteger('nextStepSequence', rawStep, 0, 1_000_000);

    const approval = employee.isApprover ? db.findPendingApproval(employee.id, entityType, elementId) : null;
    if (!approval) throw notFound('This item is no longer waiting for your approval');
    if (step !== null && approval.nextStepSequence !== null && step !== approval.nextStepSequence) {
      throw new ProtocolError(409, 'This item has moved to another approval step; refresh the list');
    }
    let reason: string | null = null;
    if (reasonIdOrCode !== '') {
      const row = db.findReferenceRowByIdOrCode('approval_reason', reasonIdOrCode);
      if (!row) throw badRequest(`Unknown approval reason "${reasonIdOrCode}"`);
      reason = row.kelvaId;
    }
    db.transaction(() => {
      db.decideApproval(approval, { decision, comment, approvalReason: reason, nextStepSequence: step });
      applyDecision(db, approval, decision as Decision);
    });
    return json(true);
  },
};

/** A page of notifications, newest first; reading a page marks its notifications read. */
const readEmployeeNotifications: Operation = {
  name: 'readEmployeeNotifications',
  handle({ db, employee, fields }) {
    const { offset, limit } = pageOf(fields);
    return json({
      totalRecordsCount: db.countNotifications(employee.id),
      subjects: db.readNotificationsPage(employee.id, offset, limit).map((row) => row.subject),
    });
  },
};

export const approvalOperations: Operation[] = [
  fetchApprovalsNotificationsCount,
  listEmployeeApprovals,
  submitApprovalReq,
  readEmployeeNotifications,
];
