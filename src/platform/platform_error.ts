/**
 * A refusal or fault reported by a device service (camera refused, scanner closed, no
 * such hardware). `code` is a short machine name, `message` the text shown to the user.
 */
/** The code of a scan the user closed before a code was read: a change of mind, not a fault. */
export const SCANNER_CLOSED = 'CLOSED';

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
