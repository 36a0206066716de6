/** @jest-environment node */
import {
  hasNextPage,
  nextPage,
  pageNumber,
  pageRequest,
  previousPage,
  readSubjects,
  readTotalRecordsCount,
} from './paging';

// Fifteen records exactly fill the page at index 0, as 15 - 0 - 15 leaves none; the sixteenth
// leaves 1 and opens index 1. At index 1 the same edge lies between 30 and 31.
describe('next page', () => {
  it.each([
    { total: 0, pageIndex: 0, move: { refusalKey: 'error_no_next' } },
    { total: 15, pageIndex: 0, move: { refusalKey: 'error_no_next' } },
    { total: 16, pageIndex: 0, move: { pageIndex: 1 } },
    { total: 30, pageIndex: 1, move: { refusalKey: 'error_no_next' } },
    { total: 31, pageIndex: 1, move: { pageIndex: 2 } },
    // the total shrank under a later page (items decided elsewhere): still no next
    { total: 5, pageIndex: 3, move: { refusalKey: 'error_no_next' } },
  ])('total $total on page index $pageIndex', ({ total, pageIndex, move }) => {
    expect(nextPage(total, pageIndex)).toEqual(move);
    // A move with a pageIndex is the only shape that allows going on, so this line keeps the two
    // functions from disagreeing about the same row.
    expect(hasNextPage(total, pageIndex)).toBe('pageIndex' in move);
  });
});

// Going back depends on the index alone, with 0 as the floor, so no total is needed.
describe('previous page', () => {
  it.each([
    { pageIndex: 0, move: { refusalKey: 'error_no_previous' } },
    { pageIndex: 1, move: { pageIndex: 0 } },
    { pageIndex: 4, move: { pageIndex: 3 } },
  ])('from page index $pageIndex', ({ pageIndex, move }) => {
    expect(previousPage(pageIndex)).toEqual(move);
  });
});

it('page 2 is shown as "2" and asks for startPage "1" of 15', () => {
  const move = nextPage(16, 0);
  expect(move).toEqual({ pageIndex: 1 });
  const { pageIndex } = move as { pageIndex: number };
  expect(pageNumber(pageIndex)).toBe('2');
  // The request counts pages from 0 and the label counts from 1: index 1 is sent as "1" and shown
  // as "2".
  expect(pageRequest(pageIndex)).toEqual({ startPage: '1', pageSize: '15' });
});

describe('reading a page answer', () => {
  it('takes an integer total and a list of texts', () => {
    const answer = { totalRecordsCount: 16, subjects: ['<p>a</p>', ''] };
    expect(readTotalRecordsCount(answer)).toBe(16);
    expect(readSubjects(answer)).toEqual(['<p>a</p>', '']);
    expect(readSubjects({ subjects: [] })).toEqual([]);
  });

  // Nothing is converted: the text '16' is refused although it reads as a number, and the single 7
  // after a valid 'a' fails the whole list.
  it.each([
    { name: 'no total', answer: { subjects: [] }, read: readTotalRecordsCount, error: /totalRecordsCount/ },
    { name: 'a text total', answer: { totalRecordsCount: '16' }, read: readTotalRecordsCount, error: /integer/ },
    { name: 'a fraction total', answer: { totalRecordsCount: 1.5 }, read: readTotalRecordsCount, error: /integer/ },
    { name: 'no subjects', answer: { totalRecordsCount: 1 }, read: readSubjects, error: /must be a list/ },
    { name: 'a number subject', answer: { subjects: ['a', 7] }, read: readSubjects, error: /must be a text/ },
  ])('$name fails the page', ({ answer, read, error }) => {
    expect(() => read(answer)).toThrow(error);
  });
});
