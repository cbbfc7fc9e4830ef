import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { isNativeShell } from '../core/nativeShell';
import { hasPrivacyConsent } from '../core/privacy';
import { loadPush } from '../core/pushLoader';
import { AuthProvider } from '../session/AuthProvider';
import { appRoutes } from './routes';

const PrivacyConsentScreen = lazy(() => import('../core/PrivacyConsentScreen'));

/** On the web the application lives under /m; inside the phone app it is served at the root. */
export function routerBasename(native: boolean): string | undefined {
  return native ? undefined : '/m';
}

function App({ native }: { native: boolean }) {
  const router = useMemo(
    () => createBrowserRouter(appRoutes(), { basename: routerBasename(native) }),
    [native],
  );
  return (
    <AuthProvider>
      <RouterProvider router={router} />
    </AuthProvider>
  );
}

export function AppRoot() {
  const native = isNativeShell();
  // The web asks for no consent; the phone app shows nothing of itself before it.
  const [consented, setConsented] = useState(() => !native || hasPrivacyConsent());

  useEffect(() => {
    if (!native || !consented) return;
    let stop: (() => void) | undefined;
    let active = true;
    void loadPush().then((push) => {
      if (active) stop = push?.startPush();
    });
    return () => {
      active = false;
      stop?.();
    };
  }, [native, consented]);

  if (!consented)
    return (
      <Suspense fallback={null}>
        <PrivacyConsentScreen onAccepted={() => setConsented(true)} />
      </Suspense>
    );
  return <App native={native} />;
}
