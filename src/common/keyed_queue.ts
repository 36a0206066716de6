/**
 * Runs jobs one after another per key, in the order they arrive; jobs of different keys
 * run side by side. A failing job does not stop the ones queued behind it. A job must not
 * wait for another job of its own key, or both wait for ever.
 */
export class KeyedQueue<K> {
  private readonly tails = new Map<K, Promise<void>>();
  private readonly counts = new Map<K, number>();

  run<T>(key: K, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const result = before.then(job);
    const tail: Promise<void> = result.then(
      () => this.done(key, tail),
      () => this.done(key, tail),
    );
    this.tails.set(key, tail);
    return result;
  }

  /** Jobs of the key that are running or waiting. */
  queued(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  private done(key: K, tail: Promise<void>): void {
    const left = (this.counts.get(key) ?? 1) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
    if (this.tails.get(key) === tail) this.tails.delete(key);
  }
}
