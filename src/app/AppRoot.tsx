import { Suspense, useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { isNativeShell } from '../core/nativeShell';
import { hasPrivacyConsent } from '../core/privacy';
import { loadPush } from '../core/pushLoader';
import { AuthProvider } from '../session/AuthProvider';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyDefault } from '../ui/lazyComponent';
import { routerBasename } from './appPath';
import { AppRoutes } from './routes';

const PrivacyConsentScreen = lazyDefault(() => import('./PrivacyConsentScreen'));

// A plain browser router rather than the data router: the screens load their own data, and it keeps about
// 16 KB of gzipped JavaScript out of the first screen.
function App({ native }: { native: boolean }) {
  return (
    <AuthProvider>
      <BrowserRouter basename={routerBasename(native)}>
        <AppRoutes />
      </BrowserRouter>
    </AuthProvider>
  );
}

export function AppRoot() {
  const native = isNativeShell();
  // The web asks for no consent; the phone app shows nothing of itself before it.
  const [consented, setConsented] = useState(() => !native || hasPrivacyConsent());

  useEffect(() => {
    if (!native || !consented) return;
    // Push start-up is no request, but it stops the same way: leaving before it is ready attaches nothing.
    const stop = new AbortController();
    void loadPush().then((push) => push?.startPush(stop.signal));
    return () => stop.abort();
  }, [native, consented]);

  if (!consented)
    return (
      <ChunkBoundary>
        <Suspense fallback={null}>
          <PrivacyConsentScreen onAccepted={() => setConsented(true)} />
        </Suspense>
      </ChunkBoundary>
    );
  return <App native={native} />;
}
