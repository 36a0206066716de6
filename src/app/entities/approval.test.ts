/** @jest-environment node */
import { Approval } from './approval';
import { ApprovalReason } from './approval_reason';

/**
 * The second argument changes members inside approvedElement, the first those of the item around
 * it. The first is spread last, so an approvedElement given there would replace the whole element.
 */
const item = (overrides: Record<string, unknown> = {}, element: Record<string, unknown> = {}) => ({
  approvedElement: { entityType: 'VacationRequest', id: 'D-1', code: 'C1', name1: 'إجازة', name2: 'Leave', ...element },
  arEntityType: 'طلب إجازة',
  enEntityType: 'Vacation request',
  nextStepSequence: 2,
  summary: '<b>x</b>',
  ...overrides,
});

test('an item is read from its element and its own members; absent ones are empty', () => {
  const [full, bare] = Approval.fromJsonResults([item(), { approvedElement: {} }]);
  // The decision is not read from the server: it stays empty until applyChoices sets it.
  expect(full).toMatchObject({
    entityType: 'VacationRequest',
    id: 'D-1',
    code: 'C1',
    nextStepSequence: 2,
    decision: '',
  });
  // An absent text becomes empty, but an absent step stays undefined, so it cannot be taken for a
  // step number.
  expect(bare).toMatchObject({ entityType: '', id: '', summary: '', nextStepSequence: undefined });
});

// Each row breaks one rule, and its pattern checks that the message names the culprit. A list
// needs its own case because typeof calls it an object too. The key "apcase.state" is one flat
// name with a dot in it, checked for its type although the record does not keep it.
test.each([
  { name: 'no approvedElement', value: { arEntityType: 'x' }, error: /approvedElement/ },
  { name: 'a number as id', value: item({}, { id: 5 }), error: /"id" must be a text/ },
  { name: 'a text as next step', value: item({ nextStepSequence: '2' }), error: /nextStepSequence/ },
  { name: 'a number as apcase.state', value: item({ 'apcase.state': 1 }), error: /apcase.state/ },
  { name: 'a list as approvedElement', value: { approvedElement: [] }, error: /approvedElement/ },
  { name: 'a fraction as next step', value: item({ nextStepSequence: 1.5 }), error: /nextStepSequence/ },
  { name: 'an object as summary', value: item({ summary: { html: '' } }), error: /"summary" must be a text/ },
  { name: 'a text instead of an item', value: 'x', error: /must be an object/ },
])('$name fails the page', ({ value, error }) => {
  // a good item before the bad one does not save the page
  expect(() => Approval.fromJsonResults([item(), value])).toThrow(error);
});

test('"values" that is not a list fails the page; an empty list is no approvals', () => {
  // Unlike an absent member, an absent list is not read as empty: it throws, so a malformed answer
  // cannot pass for an inbox with nothing to approve.
  expect(() => Approval.fromJsonResults(undefined)).toThrow(/"values" must be a list/);
  expect(() => Approval.fromJsonResults({})).toThrow(/"values" must be a list/);
  expect(Approval.fromJsonResults([])).toEqual([]);
});

describe('the choices written before sending', () => {
  // The code R1 differs from the server ids used below, so a mix-up of the two would show in
  // approvalReasonIdOrCode.
  const reason = (kelvaId?: string) => Object.assign(new ApprovalReason(), { kelvaId, code: 'R1', name2: 'Budget' });

  test.each([
    { name: 'a reason sends its server id', chosen: reason('AR-0003'), sent: 'AR-0003' },
    { name: 'no reason sends none', chosen: undefined, sent: '' },
    { name: 'the blank reason sends none', chosen: new ApprovalReason(), sent: '' },
  ])('$name', ({ chosen, sent }) => {
    // The record starts from a server item, as in the inbox, and gets the choices afterwards.
    const approval = Approval.fromJson(item());
    approval.applyChoices('Reject', 'Not this month', chosen);
    expect(approval).toMatchObject({ decision: 'Reject', comment: 'Not this month', approvalReasonIdOrCode: sent });
  });

  test('a later attempt without a reason clears the one of an earlier attempt', () => {
    const approval = Approval.fromJson(item());
    approval.applyChoices('Approve', '', reason('AR-0001'));
    // applyChoices writes all three members on each call, so AR-0001 is overwritten with an empty
    // text and not kept.
    approval.applyChoices('Approve', '', undefined);
    expect(approval.approvalReasonIdOrCode).toBe('');
  });
});

// Each separator is added together with the part after it, so an empty part leaves none behind:
// without a code the title is "Vacation request - Leave", and without code and name just the type.
test.each([
  { isArabic: false, element: {}, title: 'Vacation request | C1 - Leave' },
  { isArabic: true, element: {}, title: 'طلب إجازة | C1 - إجازة' },
  { isArabic: false, element: { code: '', name2: '' }, title: 'Vacation request' },
  { isArabic: false, element: { name2: '' }, title: 'Vacation request | C1' },
  { isArabic: false, element: { code: '' }, title: 'Vacation request - Leave' },
  { isArabic: true, element: { code: '', name1: '' }, title: 'طلب إجازة' },
  // each language takes its own name only: no English name in an Arabic title
  { isArabic: true, element: { name1: '' }, title: 'طلب إجازة | C1' },
])('title in Arabic $isArabic: $title', ({ isArabic, element, title }) => {
  expect(Approval.fromJson(item({}, element)).approvalTitle(isArabic)).toBe(title);
});
