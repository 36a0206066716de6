/*
 * Drives the two list queries of the list kit through small test components, with every read held
 * open until the test answers or fails it. That makes the order of answers a choice of the test,
 * so late, overtaken and failed reads can be played exactly. The first group covers lists asked
 * for by page number, the second lists that grow from the last record shown. Checks look both at
 * the requests made and at what listBody draws from the answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EmptyListView, listBody, mapLoad, type MoreRecords, useListQuery, usePagedListQuery } from './list_kit';

interface Page {
  records: string[];
  total: number;
}

/** Answers each page request when the test says so, in any order. */
function heldPages() {
  // Keyed by page, so a second request for the same page replaces the first one's resolver: after
  // a redraw, answer(0, ...) settles the newer request.
  const held = new Map<number, (page: Page) => void>();
  const asked: number[] = [];
  const query = (page: number) =>
    new Promise<Page>((resolve) => {
      asked.push(page);
      held.set(page, resolve);
    });
  // Answering a page that was never asked for throws, which fails the test at that spot.
  return { query, asked, answer: (page: number, answer: Page) => held.get(page)!(answer) };
}

function PagedList({ query, page, drawId }: { query: (page: number) => Promise<Page>; page: number; drawId: number }) {
  // useListQuery runs its query again whenever the function's identity changes, so the tests must
  // hand over the same query at each render, as pages.query is.
  const stable = useCallback(query, [query]);
  const { load } = useListQuery(stable, drawId, page);
  return (
    <>
      {load.state === 'done' ? <Text testID="total">{String(load.data.total)}</Text> : null}
      {listBody(
        mapLoad(load, (p) => p.records),
        'loading',
        (record) => (
          <Text>{record}</Text>
        ),
        <EmptyListView icon="verified-user" title="Nothing" lines={['one', 'two', 'three']} />,
      )}
    </>
  );
}

const show = (query: (page: number) => Promise<Page>, page: number, drawId = 0) => (
  <PaperProvider>
    <PagedList query={query} page={page} drawId={drawId} />
  </PaperProvider>
);

describe('useListQuery with pages', () => {
  it('asks for each page and applies only the answer to the latest request', async () => {
    const pages = heldPages();
    const view = render(show(pages.query, 0));
    // The new page reruns the effect and takes a new ticket, so the request for page 0 is no
    // longer the latest although it is still open.
    view.rerender(show(pages.query, 1));
    expect(pages.asked).toEqual([0, 1]);

    await act(async () => pages.answer(1, { records: ['second page'], total: 16 }));
    expect(screen.getByText('second page')).toBeOnTheScreen();
    // The first page answers late: it belongs to a page no longer asked for.
    await act(async () => pages.answer(0, { records: ['first page'], total: 16 }));
    expect(screen.queryByText('first page')).toBeNull();
    expect(screen.getByTestId('total')).toHaveTextContent('16');
  });

  it('a redraw of the page on screen keeps its cards until the new answer; another page shows the loading view', async () => {
    const pages = heldPages();
    const view = render(show(pages.query, 0));
    await act(async () => pages.answer(0, { records: ['before'], total: 16 }));

    // Only drawId changes, from 0 to 1, so page 0 is asked for a second time while its old answer
    // stays in place.
    view.rerender(show(pages.query, 0, 1));
    expect(pages.asked).toEqual([0, 0]);
    expect(screen.getByText('before')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => pages.answer(0, { records: ['after'], total: 16 }));
    expect(screen.getByText('after')).toBeOnTheScreen();

    // The page on screen was 0 and is now 1, so the old cards are not kept.
    view.rerender(show(pages.query, 1, 1));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(screen.queryByText('after')).toBeNull();
  });

  it('an empty answer shows the empty view with every explanation line', async () => {
    const pages = heldPages();
    render(show(pages.query, 0));
    await act(async () => pages.answer(0, { records: [], total: 0 }));
    // The texts are joined without separators, and the closing $ makes sure nothing follows the
    // third line.
    expect(screen.getByTestId('emptyList')).toHaveTextContent(/Nothingonetwothree$/);
  });

  it('an answer after the list is gone is dropped without a warning', async () => {
    const pages = heldPages();
    const errors = jest.spyOn(console, 'error');
    const view = render(show(pages.query, 0));
    // Unmounting turns the request's check false, so the late answer never reaches setLoad.
    view.unmount();
    await act(async () => pages.answer(0, { records: ['late'], total: 1 }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/** Reads of a list read as the user scrolls, each answered when the test says so. */
function heldReads() {
  // Reads are kept in the order they were made, not by their start, since a redraw asks for the
  // same start again; the tests pick them by index.
  const reads: { after?: number; limit: number; answer: (records: number[]) => void; fail: (e: Error) => void }[] = [];
  const readPage = (after: number | undefined, limit: number) =>
    new Promise<number[]>((resolve, reject) => {
      reads.push({ after, limit, answer: resolve, fail: reject });
    });
  return { readPage, reads };
}

let controls: { redraw: () => void; more: MoreRecords } | undefined;

function GrowingList({ readPage }: { readPage: (after: number | undefined, limit: number) => Promise<number[]> }) {
  // With pages of two records, an answer of two means there may be more and an answer of one or
  // none ends the list.
  const { load, redraw, more } = usePagedListQuery(readPage, 2);
  // Set again at each render, so a test always calls the functions of the latest render.
  controls = { redraw, more };
  return (
    <>
      {load.state === 'done' ? <Text testID="records">{load.data.join(',')}</Text> : null}
      {listBody(
        load,
        'loading',
        (record) => (
          <Text>{record}</Text>
        ),
        <Text>none</Text>,
        more,
      )}
    </>
  );
}

describe('usePagedListQuery', () => {
  // Records count down: countdown(10, 4) gives 10, 9, 8, 7.
  const countdown = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

  it('reads on from the last record shown, and a redraw reads as many again from the start', async () => {
    const { readPage, reads } = heldReads();
    render(
      <PaperProvider>
        <GrowingList readPage={readPage} />
      </PaperProvider>,
    );
    // The end of the list while its first page is read asks for nothing.
    act(() => controls!.more.loadMore());
    expect(reads.map(({ after, limit }) => [after, limit])).toEqual([[undefined, 2]]);
    await act(async () => reads[0]!.answer([9, 8]));
    act(() => controls!.more.loadMore());
    // The first call has already marked a read as running, so this second one is dropped and only
    // [8, 2] is added.
    act(() => controls!.more.loadMore());
    expect(reads.map(({ after, limit }) => [after, limit])).toEqual([
      [undefined, 2],
      [8, 2],
    ]);
    await act(async () => reads[1]!.answer([7, 6]));
    expect(screen.getByTestId('records')).toHaveTextContent('9,8,7,6');

    // A redraw overtakes a next page on its way: only the redraw's answer is shown.
    act(() => controls!.more.loadMore());
    // Four records are shown, so the redraw asks for max(2, 4) = 4 from the start and takes the
    // ticket from the read after 6.
    act(() => controls!.redraw());
    expect(reads.map(({ after, limit }) => [after, limit]).slice(2)).toEqual([
      [6, 2],
      [undefined, 4],
    ]);
    await act(async () => reads[3]!.answer(countdown(10, 4)));
    // The overtaken read answers last; were it applied, 5 and 4 would be added to the redrawn
    // records.
    await act(async () => reads[2]!.answer([5, 4]));
    expect(screen.getByTestId('records')).toHaveTextContent('10,9,8,7');
  });

  it('a failed next page keeps the records, shows its error, and the next end of the list tries again', async () => {
    const { readPage, reads } = heldReads();
    render(
      <PaperProvider>
        <GrowingList readPage={readPage} />
      </PaperProvider>,
    );
    await act(async () => reads[0]!.answer([9, 8]));
    act(() => controls!.more.loadMore());
    // A failed next page ends the read but leaves the list open to more, so the next loadMore asks
    // again after 8.
    await act(async () => reads[1]!.fail(new Error('database is locked')));
    expect(screen.getByTestId('records')).toHaveTextContent('9,8');
    expect(screen.getByTestId('listMoreError')).toHaveTextContent('Error : Error: database is locked');
    act(() => controls!.more.loadMore());
    // One record against a limit of two: it is added, the error goes and the list is complete.
    await act(async () => reads[2]!.answer([7]));
    expect(screen.getByTestId('records')).toHaveTextContent('9,8,7');
    expect(screen.queryByTestId('listMoreError')).toBeNull();
    // A short page was the last: the end of the list asks for nothing more.
    act(() => controls!.more.loadMore());
    expect(reads).toHaveLength(3);
  });

  it('a first read shorter than a page, at the start or at a redraw, is the whole list', async () => {
    const { readPage, reads } = heldReads();
    render(
      <PaperProvider>
        <GrowingList readPage={readPage} />
      </PaperProvider>,
    );
    await act(async () => reads[0]!.answer([9]));
    act(() => controls!.more.loadMore());
    expect(reads).toHaveLength(1);
    // One record is shown, so the redraw asks for max(2, 1) = 2; the empty answer then replaces
    // the record and again ends the list.
    act(() => controls!.redraw());
    await act(async () => reads[1]!.answer([]));
    expect(screen.getByText('none')).toBeOnTheScreen();
    act(() => controls!.more.loadMore());
    expect(reads).toHaveLength(2);
  });
});
