import { useMemo } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { isNativeShell } from '../core/nativeShell';
import { AuthProvider } from '../session/AuthProvider';
import { appRoutes } from './routes';

/** On the web the application lives under /m; inside the phone app it is served at the root. */
export function routerBasename(native: boolean): string | undefined {
  return native ? undefined : '/m';
}

export function AppRoot() {
  const router = useMemo(
    () => createBrowserRouter(appRoutes(), { basename: routerBasename(isNativeShell()) }),
    [],
  );
  return (
    <AuthProvider>
      <RouterProvider router={router} />
    </AuthProvider>
  );
}
