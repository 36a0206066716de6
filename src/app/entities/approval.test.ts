/** @jest-environment node */
import { Approval } from './approval';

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
  expect(full).toMatchObject({
    entityType: 'VacationRequest',
    id: 'D-1',
    code: 'C1',
    nextStepSequence: 2,
    decision: '',
  });
  expect(bare).toMatchObject({ entityType: '', id: '', summary: '', nextStepSequence: undefined });
});

test.each([
  { name: 'no approvedElement', value: { arEntityType: 'x' }, error: /approvedElement/ },
  { name: 'a number as id', value: item({}, { id: 5 }), error: /"id" must be a text/ },
  { name: 'a text as next step', value: item({ nextStepSequence: '2' }), error: /nextStepSequence/ },
  { name: 'a number as apcase.state', value: item({ 'apcase.state': 1 }), error: /apcase.state/ },
])('$name fails the page', ({ value, error }) => {
  expect(() => Approval.fromJsonResults([value])).toThrow(error);
});

test.each([
  { isArabic: false, element: {}, title: 'Vacation request | C1 - Leave' },
  { isArabic: true, element: {}, title: 'طلب إجازة | C1 - إجازة' },
  { isArabic: false, element: { code: '', name2: '' }, title: 'Vacation request' },
  { isArabic: false, element: { name2: '' }, title: 'Vacation request | C1' },
])('title in Arabic $isArabic: $title', ({ isArabic, element, title }) => {
  expect(Approval.fromJson(item({}, element)).approvalTitle(isArabic)).toBe(title);
});
