import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { matchPath } from 'react-router';
import '../index.css';
import { isNativeShell } from '../core/nativeShell';
import { hasPrivacyConsent } from '../core/privacy';
import { prefetchHome } from '../market/homePrefetch';
import { prefetchProduct, prefetchSearch } from '../market/pagePrefetch';
import { AppRoot, appPath } from './AppRoot';
import { preloadRoute } from './routes';

const root = document.getElementById('root');
if (root) {
  // The first render as a transition: React renders it in slices, so a slow phone's first screen is not
  // one long task that holds back input.
  const mount = () =>
    startTransition(() =>
      createRoot(root).render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      ),
    );
  // The first screen's code is fetched beside the shell's, so it shows without a suspended first render;
  // a slow or failed download only falls back to the usual lazy loading.
  const native = isNativeShell();
  const path = appPath(window.location.pathname, native);
  // The first screen's data is asked for beside its code; nothing is sent before consent in the phone app.
  if (!native || hasPrivacyConsent()) {
    const product = matchPath('/product/:code', path);
    if (path === '/') prefetchHome();
    else if (product?.params.code) prefetchProduct(product.params.code);
    else if (path === '/search')
      prefetchSearch(new URLSearchParams(window.location.search).get('type') ?? '');
  }
  const ahead = preloadRoute(path);
  const patience = new Promise((resolve) => setTimeout(resolve, 1500));
  Promise.race([ahead, patience]).then(mount, mount);
}
