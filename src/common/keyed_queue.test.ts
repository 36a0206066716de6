/*
 * Drives a queue with jobs whose ends are under the test's control, so the shared log shows which
 * job held its key at each moment. One test covers order within a key and independence between
 * keys, the other a rejected job followed by a good one.
 */
import { KeyedQueue } from './keyed_queue';

/** A job that records its start and end and ends when the test says so. */
function gate(log: string[], name: string) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const job = async () => {
    log.push(`${name} start`);
    await opened;
    log.push(`${name} end`);
    return name;
  };
  return { job, open };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so any job free to move has
 * logged its step by then.
 */
const turns = () => new Promise((resolve) => setImmediate(resolve));

describe('KeyedQueue', () => {
  it('runs the jobs of one key in order of arrival and other keys beside them', async () => {
    const queue = new KeyedQueue<number>();
    const log: string[] = [];
    const a1 = gate(log, 'a1');
    const a2 = gate(log, 'a2');
    const b1 = gate(log, 'b1');
    const results = [queue.run(1, a1.job), queue.run(1, a2.job), queue.run(2, b1.job)];
    await turns();
    expect(log).toEqual(['a1 start', 'b1 start']);
    expect([queue.queued(1), queue.queued(2)]).toEqual([2, 1]);

    // The second job's gate opens first on purpose: a2 still may not start while a1 holds key 1.
    a2.open();
    b1.open();
    await turns();
    expect(log).toEqual(['a1 start', 'b1 start', 'b1 end']);
    a1.open();
    expect(await Promise.all(results)).toEqual(['a1', 'a2', 'b1']);
    expect(log).toEqual(['a1 start', 'b1 start', 'b1 end', 'a1 end', 'a2 start', 'a2 end']);
    expect([queue.queued(1), queue.queued(2)]).toEqual([0, 0]);
  });

  it('a failing job gives its error to its caller and the next job still runs', async () => {
    const queue = new KeyedQueue<string>();
    const failing = queue.run('k', () => Promise.reject(new Error('disk full')));
    const next = queue.run('k', async () => 'ran');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('ran');
    expect(queue.queued('k')).toBe(0);
  });
});
