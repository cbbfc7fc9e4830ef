// The page's own first markup draws the home screen's buttons before the app's code is in, and they have no
// handlers. The last tap on one is kept and given to the app's button of the same name once the app's first
// render has replaced the markup, so a tap on the frame is not lost while the code downloads.

// A tap older than this when the app arrives (it was offline, say) is not made any more.
const KEEP_MS = 3000;

/** A button's name as a tap on it is matched again: its label, else its text. */
const nameOf = (button: Element) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();

/** Which of the buttons named `name` under `root` the button is (0 for the first). */
const placeOf = (root: ParentNode, name: string, button?: HTMLButtonElement) => {
  const same = [...root.querySelectorAll('button')].filter((b) => nameOf(b) === name);
  return { same, nth: button ? same.indexOf(button) : -1 };
};

/** Keeps taps on the page's own first markup until the app's render replaces it; does nothing without it. */
export function keepStaticTaps(): void {
  const shell = document.querySelector('[data-page-shell]');
  const root = shell?.parentNode;
  if (!shell || !root) return;
  let kept: { name: string; nth: number; at: number } | null = null;
  const onClick = (event: MouseEvent) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !shell.contains(button)) return;
    const name = nameOf(button);
    kept = { name, nth: placeOf(shell, name, button).nth, at: Date.now() };
  };
  document.addEventListener('click', onClick, true);
  const observer = new MutationObserver(() => {
    if (shell.isConnected) return;
    observer.disconnect();
    document.removeEventListener('click', onClick, true);
    if (!kept || Date.now() - kept.at > KEEP_MS) return;
    placeOf(document, kept.name).same[kept.nth]?.click();
  });
  observer.observe(root, { childList: true });
}
