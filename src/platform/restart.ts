/**
 * Starts the app again from "/" in a new document: every screen and controller of the run before,
 * with whatever patient record they held, is gone.
 */
export function restartApp(): void {
  window.location.assign('/');
}
