import type { SyncEvent, SyncObserver } from './server_utils';

/** What the pages show of the reference synchronisation. */
export interface SyncProgressState {
  /** A run is going on, or has ended and is still being shown. */
  visible: boolean;
  running: boolean;
  /** The record type of the list being read. */
  list?: string;
  rows: number;
  changedRows?: number;
  /** The first failure of the run: its English message and the failed call or error. */
  failure?: { message: string; problem: unknown };
}

const HIDDEN: SyncProgressState = { visible: false, running: false, rows: 0 };

type Listener = (state: SyncProgressState) => void;

/**
 * The progress of the synchronisation runs that the user started (sign-in, the home
 * screen's "sync_data"), for any page to show; a plain store so that it outlives pages.
 */
export class SyncProgress {
  private state: SyncProgressState = HIDDEN;
  private readonly listeners = new Set<Listener>();

  get current(): SyncProgressState {
    return this.state;
  }

  /** The observer to hand to `ServerUtils.readDataFromWeb`. */
  readonly observer: SyncObserver = (event: SyncEvent) => {
    const before = this.state.running ? this.state : { ...HIDDEN, visible: true, running: true };
    switch (event.kind) {
      case 'list':
        this.set({ ...before, list: event.list, rows: event.rows });
        break;
      case 'failed':
        this.set({ ...before, failure: { message: event.message, problem: event.problem } });
        break;
      case 'done':
        this.set({ ...before, running: false, changedRows: event.changedRows });
        break;
    }
  };

  /** The end of a run stays shown until dismissed; a new run replaces it. */
  dismiss(): void {
    if (!this.state.running) this.set(HIDDEN);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(state: SyncProgressState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

export const syncProgress = new SyncProgress();
