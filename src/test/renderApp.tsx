import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, type RouteObject, RouterProvider } from 'react-router';
import { appRoutes } from '../app/routes';
import { Toaster } from '../core/Toaster';
import { AuthProvider } from '../session/AuthProvider';
import { writeStoredUser } from '../session/storedUser';
import type { SessionUser } from '../session/types';

export interface RenderAppOptions {
  /** Stored before the first render, as a previous session would have left it. */
  user?: SessionUser;
  /** Address inside the application (without the /m base). */
  url?: string;
  /** Route pattern of `ui`, so that screens can read their params. */
  path?: string;
  /** A route table of the test's own, when there is no `ui`. */
  routes?: RouteObject[];
  /** Navigation state of the first entry, as a screen that navigated here would pass it. */
  state?: unknown;
}

export const demoUser: SessionUser = {
  id: 7,
  token: 'test-token',
  username: '13800000001',
  nickname: '演示租客',
  is_password_set: 1,
  is_verified: 1,
};

/**
 * Renders a screen inside the real providers and a memory router; without `ui`, the whole application
 * with its route table.
 */
export function renderApp(
  ui?: ReactNode,
  { user, url = '/', path = '*', routes: own, state }: RenderAppOptions = {},
) {
  if (user) writeStoredUser(user);
  const routes = ui
    ? [{ path, element: [<Toaster key="toaster" />, <div key="ui">{ui}</div>] }]
    : (own ?? appRoutes());
  const router = createMemoryRouter(routes, {
    initialEntries: [state === undefined ? url : { pathname: url, state }],
  });
  const result = render(
    <AuthProvider>
      <RouterProvider router={router} />
    </AuthProvider>,
  );
  return { ...result, router, user: userEvent.setup() };
}
