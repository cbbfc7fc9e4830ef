// The page's first script, kept small: it starts the first screen's requests (and shows the banner's picture
// in the page's own first markup) while the app's code, React and the screens, is still downloading beside
// it; then it starts the app.
import '../index.css';
import { wantAppCode } from '../core/appCode';
import { keepLoading } from '../core/chunks';
import { isNativeShell } from '../core/nativeShell';
import { hasPrivacyConsent } from '../core/privacy';
import { prefetchHome } from '../market/homePrefetch';
import { prefetchProduct, prefetchSearch } from '../market/pagePrefetch';
import { appPath } from './appPath';
import { keepStaticTaps } from './staticTaps';

const native = isNativeShell();
const path = appPath(window.location.pathname, native);

/** The listing code of a product page's path, as the router hands it to the screen. */
function productCode(appPathname: string): string | undefined {
  const match = /^\/product\/([^/]+)\/?$/.exec(appPathname);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

// The app's first run is one long task: on the home screen the banner's picture, the largest thing on it,
// is shown in the page's own markup before it, when it comes soon enough.
const PICTURE_PATIENCE_MS = 300;
let pictureFirst: Promise<void> = Promise.resolve();

// Nothing is sent before consent in the phone app.
if (!native || hasPrivacyConsent()) {
  const product = productCode(path);
  if (path === '/') {
    const shown = prefetchHome();
    pictureFirst = Promise.race([
      shown,
      new Promise<void>((resolve) => setTimeout(resolve, PICTURE_PATIENCE_MS)),
    ]);
  } else if (product) prefetchProduct(product);
  else if (path === '/search') prefetchSearch(new URLSearchParams(window.location.search).get('type') ?? '');
}

// The app's code, until it is in (after a failed download, again when the network returns or soon after).
const start = () => {
  wantAppCode();
  return keepLoading(() => import('./mount'));
};

// The page loads this script without waiting for its own markup, which the app needs in place.
const markupReady =
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : Promise.resolve();
// Taps on the page's own first markup wait for the app's buttons rather than being lost.
void markupReady.then(keepStaticTaps);
void Promise.all([markupReady, pictureFirst]).then(start);
