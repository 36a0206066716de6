import type * as Croner from 'croner';

let schedulerCode: Promise<typeof Croner> | undefined;

/**
 * The scheduler's code (croner), which comes after the first page: fetched once, and again
 * at the next call when a download failed.
 */
export function loadScheduler(): Promise<typeof Croner> {
  schedulerCode ??= import('croner');
  schedulerCode.catch(() => {
    schedulerCode = undefined;
  });
  return schedulerCode;
}

/**
 * Starts the download without scheduling anything, so that the sender's scheduling at
 * start-up does not wait for a download begun only then.
 */
export function prefetchScheduler(): void {
  loadScheduler().catch(() => undefined);
}
