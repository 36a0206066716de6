import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EmptyListView, listBody, mapLoad, useListQuery } from './list_kit';

interface Page {
  records: string[];
  total: number;
}

/** Answers each page request when the test says so, in any order. */
function heldPages() {
  const held = new Map<number, (page: Page) => void>();
  const asked: number[] = [];
  const query = (page: number) =>
    new Promise<Page>((resolve) => {
      asked.push(page);
      held.set(page, resolve);
    });
  return { query, asked, answer: (page: number, answer: Page) => held.get(page)!(answer) };
}

function PagedList({ query, page }: { query: (page: number) => Promise<Page>; page: number }) {
  const stable = useCallback(query, [query]);
  const { load } = useListQuery(stable, 0, page);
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

const show = (query: (page: number) => Promise<Page>, page: number) => (
  <PaperProvider>
    <PagedList query={query} page={page} />
  </PaperProvider>
);

describe('useListQuery with pages', () => {
  it('asks for each page and applies only the answer to the latest request', async () => {
    const pages = heldPages();
    const view = render(show(pages.query, 0));
    view.rerender(show(pages.query, 1));
    expect(pages.asked).toEqual([0, 1]);

    await act(async () => pages.answer(1, { records: ['second page'], total: 16 }));
    expect(screen.getByText('second page')).toBeOnTheScreen();
    // The first page answers late: it belongs to a page no longer asked for.
    await act(async () => pages.answer(0, { records: ['first page'], total: 16 }));
    expect(screen.queryByText('first page')).toBeNull();
    expect(screen.getByTestId('total')).toHaveTextContent('16');
  });

  it('an empty answer shows the empty view with every explanation line', async () => {
    const pages = heldPages();
    render(show(pages.query, 0));
    await act(async () => pages.answer(0, { records: [], total: 0 }));
    expect(screen.getByTestId('emptyList')).toHaveTextContent(/Nothingonetwothree$/);
  });

  it('an answer after the list is gone is dropped without a warning', async () => {
    const pages = heldPages();
    const errors = jest.spyOn(console, 'error');
    const view = render(show(pages.query, 0));
    view.unmount();
    await act(async () => pages.answer(0, { records: ['late'], total: 1 }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
