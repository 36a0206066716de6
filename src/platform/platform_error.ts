/**
 * A refusal or fault reported by a device service (camera refused, scanner closed, no
 * such hardware). `code` is a short machine name, `message` the text shown to the user.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
