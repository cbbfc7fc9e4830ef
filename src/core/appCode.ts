// On the web's home screen the page's preload script holds the app's code back until this event: the
// banner's picture, the screen's largest paint, is asked for first and does not share the link with it.
export const APP_CODE_WANTED = 'app-code-wanted';

/** Lets the page's preload script announce the app's code (once; later calls do nothing). */
export function wantAppCode(): void {
  document.dispatchEvent(new Event(APP_CODE_WANTED));
}
