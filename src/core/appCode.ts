// On the web's home screen the page's preload script holds the app's code back until this event: the page's
// own markup shows the frame, the banner's picture and the first cards first, and the picture's request does
// not share the link with the app's code.
export const APP_CODE_WANTED = 'app-code-wanted';

/** Lets the page's preload script announce the app's code (once; later calls do nothing). */
export function wantAppCode(): void {
  document.dispatchEvent(new Event(APP_CODE_WANTED));
}
