/**
 * On a phone the app's files are part of the installed app, so opening it offline needs
 * no word of its own: each server action already says when there is no connection.
 */
export function OfflineNotice() {
  return null;
}
