import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';
import { isNativeShell } from '../core/nativeShell';
import { AppRoot, appPath } from './AppRoot';
import { preloadRoute } from './routes';

const root = document.getElementById('root');
if (root) {
  const mount = () =>
    createRoot(root).render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  // The first screen's code is fetched beside the shell's, so it shows without a suspended first render;
  // a slow or failed download only falls back to the usual lazy loading.
  const ahead = preloadRoute(appPath(window.location.pathname, isNativeShell()));
  const patience = new Promise((resolve) => setTimeout(resolve, 1500));
  Promise.race([ahead, patience]).then(mount, mount);
}
