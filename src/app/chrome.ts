// Which paths (relative to the base path) are full-screen, without header and tab bar.
const FULL_SCREEN_PATHS = new Set([
  '/wallet',
  '/favorites',
  '/verify',
  '/security',
  '/publish-manage',
  '/publish',
  '/orders',
  '/settings',
  '/close-account',
  '/login',
  '/register',
  '/forgot-password',
]);

const FULL_SCREEN_PREFIXES = ['/product/', '/edit/', '/pay/', '/pay-diff/'];

export function showsChrome(pathname: string): boolean {
  if (FULL_SCREEN_PATHS.has(pathname)) return false;
  return !FULL_SCREEN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}
