/*
 * Drives the shared `syncProgress` object by hand, event by event, and checks what the banner and
 * the last-sync line draw from it. No real synchronisation runs: a test sends `list`, `failed` and
 * `done` events to the observer in the order a run would. Events sent after rendering go through
 * `act`, so the redraw is finished before the next check. The progress object outlives a test,
 * while the store is made anew for each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceResponse } from '../../common/service_utils';
import { createScriptedConnectivity } from '../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { renderPages } from '../../test_support/render_pages';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { syncProgress } from '../utils/sync_progress';
import { LastSyncLine, SyncProgressBanner } from './sync_status';

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
afterEach(async () => {
  // A run left over from one test would show in the next, so it is ended first and its banner then
  // dismissed.
  act(() => {
    syncProgress.observer({ kind: 'done', changedRows: 0 });
    syncProgress.dismiss();
  });
  await store.dispose();
});

function Page() {
  return (
    <>
      <SyncProgressBanner />
      <LastSyncLine />
    </>
  );
}

test('the banner follows a run: the list and its rows, then the changed rows and the failure, until closed', async () => {
  renderPages({ pages: { '/home': Page } });
  expect(await screen.findByTestId('lastSyncLine')).toHaveTextContent('The lists have not been synchronised yet.');
  expect(screen.queryByTestId('syncProgress')).toBeNull();

  act(() => syncProgress.observer({ kind: 'list', list: 'Customer', rows: 100 }));
  expect(screen.getByTestId('syncProgressText')).toHaveTextContent('Reading customers … rows so far: 100');
  expect(screen.queryByTestId('syncProgressClose')).toBeNull();
  // A failure in mid-run does not change the strip yet: the banner shows it only once `running` is
  // false, so the next list still reads as progress.
  act(() =>
    syncProgress.observer({
      kind: 'failed',
      list: 'Lead',
      message: 'Server busy',
      problem: ServiceResponse.failure('Server busy', 'status'),
    }),
  );
  act(() => syncProgress.observer({ kind: 'list', list: 'VacationType', rows: 3 }));
  expect(screen.getByTestId('syncProgressText')).toHaveTextContent('Reading vacation types … rows so far: 3');

  // Stored before `done`, because the line reads the time again when the run stops; written later,
  // it would be missed.
  await MySharedPrefUtil.setStringPref(PrefKeys.lastSyncAt, '2026-03-09T08:15:00.000Z');
  act(() => syncProgress.observer({ kind: 'done', changedRows: 103 }));
  // one thing at a time: a run that failed is not "synchronised"
  expect(screen.getByTestId('syncProgressFailure')).toHaveTextContent('Synchronisation failed: Server busy');
  expect(screen.queryByTestId('syncProgressText')).toBeNull();
  expect(await screen.findByText(/^Lists last synchronised: .*2026/)).toBeTruthy();

  fireEvent.press(screen.getByTestId('syncProgressClose'));
  expect(screen.queryByTestId('syncProgress')).toBeNull();
});

test('a run without a failure says how many rows changed, and nothing of a failure', () => {
  renderPages({ pages: { '/home': Page } });
  act(() => syncProgress.observer({ kind: 'list', list: 'Customer', rows: 0 }));
  act(() => syncProgress.observer({ kind: 'done', changedRows: 0 }));
  expect(screen.getByTestId('syncProgressText')).toHaveTextContent('The lists are synchronised. Rows changed: 0');
  expect(screen.queryByTestId('syncProgressFailure')).toBeNull();
});

// Only the pairing of an unreachable server with the offline notice hides the banner; changing
// either one brings the failure back.
test.each([
  {
    name: 'a server out of reach, which the offline notice already tells',
    kind: 'unreachable',
    offline: true,
    shown: false,
  },
  { name: 'a server out of reach, where no notice tells it', kind: 'unreachable', offline: false, shown: true },
  { name: "the server's own refusal, beside the offline notice", kind: 'status', offline: true, shown: true },
] as const)('$name: the failure shown $shown', async ({ kind, offline, shown }) => {
  // The store from `beforeEach` is released before its replacement is made; the new one goes into
  // `store`, so `afterEach` disposes of it.
  await store.dispose();
  const connectivity = Object.assign(createScriptedConnectivity(), {
    watch: (listener: (offline: boolean) => void) => {
      // Answers at once, so the banner knows the offline state as soon as its effect subscribes.
      listener(offline);
      return () => undefined;
    },
  });
  store = await freshStore({ connectivity });
  renderPages({ pages: { '/home': Page } });
  act(() => {
    syncProgress.observer({ kind: 'failed', message: 'x', problem: ServiceResponse.failure('Failed to fetch', kind) });
    syncProgress.observer({ kind: 'done', changedRows: 0 });
  });
  expect(screen.queryByTestId('syncProgressFailure') !== null).toBe(shown);
  expect(screen.queryByTestId('syncProgressText')).toBeNull();
});

test('what the run tells between the banner’s drawing and its effects is not lost', async () => {
  act(() => syncProgress.observer({ kind: 'list', list: 'Customer', rows: 100 }));
  // drawn after the banner in the same pass, before any effect: the run moves on meanwhile
  let told = false;
  // Sends `done` while rendering, when the banner has already drawn 100 rows but has not
  // subscribed. `told` keeps a second render from sending it again.
  function RunMovesOn() {
    if (!told) {
      told = true;
      syncProgress.observer({ kind: 'done', changedRows: 250 });
    }
    return null;
  }
  renderPages({
    pages: {
      '/home': () => (
        <>
          <SyncProgressBanner />
          <RunMovesOn />
        </>
      ),
    },
  });
  expect(await screen.findByTestId('syncProgressText')).toHaveTextContent(
    'The lists are synchronised. Rows changed: 250',
  );
});
