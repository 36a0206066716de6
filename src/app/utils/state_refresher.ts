/**
 * How the background sender asks the open attendance list and archive (and the request
 * lists) to reload after it has marked a record as sent.
 */
export class StateRefresher {
  /** Reloads the archive of sent attendance; set by that screen each time it is drawn. */
  archiveListRefresher?: () => void;
  /** Reloads the attendance list; set by that screen each time it is drawn. */
  attendanceListRefresher?: () => void;
  /** True while the archive screen is open. */
  archiveListActive = false;
  /** True while the attendance list is open. */
  attendanceListActive = false;
  /** Reload the vacation and permission lists that are open; each adds itself while shown. */
  readonly requestListRefreshers = new Set<() => void>();

  /** Reloads whichever of the two lists is open. */
  refreshActiveLists(): void {
    if (this.archiveListActive) this.archiveListRefresher?.();
    if (this.attendanceListActive) this.attendanceListRefresher?.();
  }

  /** Reloads the request lists that are open. */
  refreshRequestLists(): void {
    for (const refresh of this.requestListRefreshers) refresh();
  }
}

let instance: StateRefresher | undefined;

/** The one process-wide refresher, created on first use. */
export function stateRefresher(): StateRefresher {
  instance ??= new StateRefresher();
  return instance;
}

/** Tests start from a fresh refresher. */
export function resetStateRefresher(): void {
  instance = undefined;
}
