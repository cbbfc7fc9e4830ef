import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { isNativeShell } from '../core/nativeShell';
import { AppRoot } from './AppRoot';
import { appPath } from './appPath';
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
  const path = appPath(window.location.pathname, isNativeShell());
  const ahead = preloadRoute(path);
  const patience = new Promise((resolve) => setTimeout(resolve, 1500));
  Promise.race([ahead, patience]).then(mount, mount);
}
