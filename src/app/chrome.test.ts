import { describe, expect, it } from 'vitest';
import { showsChrome } from './chrome';

describe('showsChrome', () => {
  it.each(['/', '/search', '/messages', '/profile', '/recharge', '/member-apply', '/nowhere', '/wallet/x'])(
    '%s shows header and tab bar',
    (path) => expect(showsChrome(path)).toBe(true),
  );
  it.each([
    '/product/123',
    '/wallet',
    '/favorites',
    '/verify',
    '/security',
    '/publish-manage',
    '/publish',
    '/orders',
    '/settings',
    '/close-account',
    '/edit/5',
    '/pay/A1',
    '/pay-diff/A1',
    '/login',
    '/register',
    '/forgot-password',
  ])('%s is full-screen', (path) => expect(showsChrome(path)).toBe(false));
});
