/*
 * Runs the archive screen against a real record store and checks how it pages, redraws and lays
 * out its cards. Each test seeds finished records mixed with open ones, renders the page, then
 * reads the list's own props to see which records are loaded, because the list draws only part of
 * them. Scrolling is played by calling the list's end handler, and a change made elsewhere by
 * calling the redraw kept in the shared state refresher. That refresher and the store are renewed
 * before each test, so they must be ready before the page is rendered.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { renderPages } from '../../../test_support/render_pages';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { ARCHIVE_PAGE_SIZE, Attendance } from '../../entities/attendance';
import { i18n } from '../../i18n';
import { AttendanceListViewUtils } from '../../presentation/attendance_list_view_utils';
import { resetStateRefresher, stateRefresher } from '../../utils/state_refresher';
import { HistoryListView } from './history_list_view';

let store: FreshStore;

beforeEach(async () => {
  store = await freshStore();
  resetStateRefresher();
  await i18n.changeLanguage('en');
});

afterEach(async () => {
  // The spy sits on an object shared by the tests of this file; left in place it would carry its
  // recorded calls into the next one.
  jest.restoreAllMocks();
  await store.dispose();
});

/**
 * Two full pages and 20 records more, so the third read comes back short and ends the paging.
 */
const FINISHED = 2 * ARCHIVE_PAGE_SIZE + 20;

/** Finished records with an open one between each two, oldest first; gives the finished ids. */
async function seedArchive(isSent = false): Promise<number[]> {
  // Even indexes are finished and odd ones open, so a page that counted open records would come
  // out wrong. The seconds wrap at 60: record 60 has the same time as record 0, so the expected
  // order can't come from the time and follows the order of saving.
  const records = Array.from({ length: FINISHED * 2 }, (_, i) =>
    Object.assign(new Attendance(), {
      kelvaId: `a${i}`,
      attendanceAt: new Date(2026, 2, 1, 8, 0, i % 60),
      checkedOut: i % 2 === 0,
      isSent,
    }),
  );
  const saved = await MyDatabaseUtils.helper().saveAllByKelvaId(Attendance, records);
  // Ids come in the order of saving; the tests reverse them to get the order the screen shows.
  return saved.filter((r) => r.checkedOut).map((r) => r.id!);
}

/** The records the list holds, drawn or not yet (the list draws only those near the screen). */
const loadedIds = () => (screen.UNSAFE_getByType(FlatList).props.data as Attendance[]).map((record) => record.id);

/**
 * What the list does when a scroll brings its end near. (Its own test of nearness needs
 * the laid-out size of every card, which nothing measures here.)
 */
function scrollToEnd() {
  // The synchronous act applies the state set by the handler before it returns, so a test can look
  // for the loading row on the very next line.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
}

async function showArchive() {
  renderPages({ pages: { '/history': HistoryListView } });
  await waitFor(() => expect(screen.queryByTestId('loadingIndicator')).toBeNull());
}

describe('archive read as the user scrolls', () => {
  it('shows its first page, then reads the next one at each end of the list, until none is left', async () => {
    const newestFirst = (await seedArchive()).reverse();
    await showArchive();
    expect(loadedIds()).toEqual(newestFirst.slice(0, ARCHIVE_PAGE_SIZE));
    expect(screen.getByTestId(`historyCard-${newestFirst[0]}`)).toBeOnTheScreen();

    scrollToEnd();
    // Checked without waiting, while the second page is still being read.
    expect(screen.getByTestId('listMoreLoading')).toBeOnTheScreen();
    await waitFor(() => expect(loadedIds()).toHaveLength(2 * ARCHIVE_PAGE_SIZE));
    expect(screen.queryByTestId('listMoreLoading')).toBeNull();

    scrollToEnd();
    // The 20 records left complete the list; comparing all ids also shows that none was skipped or
    // read twice where pages meet.
    await waitFor(() => expect(loadedIds()).toEqual(newestFirst));
    // The last page was short: the end of the list asks for nothing more.
    scrollToEnd();
    expect(screen.queryByTestId('listMoreLoading')).toBeNull();
  });

  it('a redraw keeps the records read so far and the list in its place, with a newly finished record first', async () => {
    const newestFirst = (await seedArchive()).reverse();
    await showArchive();
    scrollToEnd();
    await waitFor(() => expect(loadedIds()).toHaveLength(2 * ARCHIVE_PAGE_SIZE));
    // Kept to compare identity after the redraw: a list mounted anew would be another instance and
    // would start at the top.
    const list = screen.UNSAFE_getByType(FlatList).instance;

    // Saved straight to the store, so the screen doesn't learn of it until the refresher is called
    // below.
    const finished = await MyDatabaseUtils.helper().saveOrUpdate(
      Object.assign(new Attendance(), { attendanceAt: new Date(), checkedOut: true }),
    );
    act(() => stateRefresher().archiveListRefresher?.());
    // The rows stay on screen while the redraw reads; a loading indicator here would mean the list
    // had been taken down.
    expect(screen.queryByTestId('loadingIndicator')).toBeNull();
    await waitFor(() => expect(loadedIds()[0]).toBe(finished.id));
    // The number of records stays at two pages: the new one takes the first place and the oldest
    // of those read drops off the end, hence the slice that is one shorter.
    expect(loadedIds()).toEqual([finished.id, ...newestFirst.slice(0, 2 * ARCHIVE_PAGE_SIZE - 1)]);
    // The same list, not a new one: it stays where the user scrolled it.
    expect(screen.UNSAFE_getByType(FlatList).instance).toBe(list);
  });
});

describe('cards of one height', () => {
  it('are placed without measuring, keyed by their record, and none is drawn again when a page is added', async () => {
    const newestFirst = (await seedArchive(true)).reverse();
    // The spy still calls the real method, so cards are built as usual and each call counts as one
    // draw of a card.
    const built = jest.spyOn(AttendanceListViewUtils, 'buildCardChildren');
    await showArchive();
    const list = screen.UNSAFE_getByType(FlatList).props;
    const row = list.getItemLayout(list.data, 0).length;
    expect(row).toBeGreaterThan(0);
    // The eighth card starts after exactly seven rows, so the row length has to include the card's
    // margins.
    expect(list.getItemLayout(list.data, 7)).toEqual({ length: row, offset: 7 * row, index: 7 });
    expect(list.keyExtractor(list.data[3], 3)).toBe(String(newestFirst[3]));

    const drawsOf = () => {
      const counts = new Map<number | undefined, number>();
      // The first argument of every call is the record whose card is being built.
      for (const [record] of built.mock.calls) counts.set(record.id, (counts.get(record.id) ?? 0) + 1);
      return counts;
    };
    const before = drawsOf();
    expect(before.size).toBeGreaterThan(0);
    scrollToEnd();
    await waitFor(() => expect(loadedIds()).toHaveLength(2 * ARCHIVE_PAGE_SIZE));
    const after = drawsOf();
    // Cards drawn for the first time after the scroll are left out; those drawn before must keep
    // their count. The id is put in both pairs so that a failure names the record.
    for (const [id, draws] of before) expect([id, after.get(id)]).toEqual([id, draws]);
  });

  it('are measured while a record still to send is among them: its card has the line about its send', async () => {
    const newestFirst = (await seedArchive(true)).reverse();
    // The second newest record is loaded and saved again under its own id, so it keeps its place
    // at index 1 while the others stay sent.
    const unsent = (await MyDatabaseUtils.findEntityById(Attendance, newestFirst[1]!))!;
    unsent.isSent = false;
    await MyDatabaseUtils.helper().saveOrUpdate(unsent);
    await showArchive();
    const list = screen.UNSAFE_getByType(FlatList).props;
    // One taller card is enough: offsets worked out as index times row length would be wrong for
    // each card below it.
    expect(list.getItemLayout).toBeUndefined();
    expect(list.keyExtractor(list.data[1], 1)).toBe(String(unsent.id));
    expect(await screen.findByTestId('sendState-waiting')).toBeOnTheScreen();
  });
});
