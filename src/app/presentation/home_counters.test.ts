/** @jest-environment node */
import { startCounterSchedule } from './home_counters';

// The faked clock starts at 08:00:10, while nextTick, setImmediate and queueMicrotask stay real:
// loaded() waits on a real setImmediate, which would never fire by itself under fake timers.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date(2026, 2, 1, 8, 0, 10),
  });
});
afterEach(() => jest.useRealTimers());

/** Lets the scheduler's code arrive. */
const loaded = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  { name: 'refreshes at the start of each minute until stopped', stopBeforeLoad: false, runs: 2 },
  { name: 'stopped before its code has arrived, it never refreshes', stopBeforeLoad: true, runs: 0 },
])('$name', async ({ stopBeforeLoad, runs }) => {
  const refresh = jest.fn();
  const stop = startCounterSchedule(refresh);
  if (stopBeforeLoad) stop();
  await loaded();
  // 08:00:10 → the ticks at 08:01:00 and 08:02:00
  await jest.advanceTimersByTimeAsync(50_000);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(refresh).toHaveBeenCalledTimes(runs);
  stop();
  // Two more minute starts pass after the stop, so a job that was still running would raise the
  // count above `runs`.
  await jest.advanceTimersByTimeAsync(120_000);
  expect(refresh).toHaveBeenCalledTimes(runs);
});
