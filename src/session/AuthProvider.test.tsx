/*
 * Runs the real `AuthProvider` against a mocked server and checks three things together: what the
 * screen shows, what `localStorage` holds and which requests went out. A probe component prints
 * the session state as text and passes the context value out, so tests can call its methods
 * directly. The start-up tests must fill storage and set the address before mounting, because the
 * restore begins with the first mount. The operation tests wait for the restore to settle before
 * they act.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../core/events';
import { installFakeNativeShell, nativeCallNames } from '../test/fakeNativeShell';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { takeConsoleErrors } from '../test/setup';
import { type AuthContextValue, AuthProvider, addressWithoutHandOff, useAuth } from './AuthProvider';

/**
 * Overwritten at every render of `Probe`, so it holds the newest context value.
 */
const seen: { current: AuthContextValue | null } = { current: null };

function Probe() {
  const auth = useAuth();
  seen.current = auth;
  return <span>{auth.loading ? 'loading' : auth.isLoggedIn ? `in:${auth.user?.id}` : 'out'}</span>;
}

/**
 * Returns the holder itself, not a snapshot, so `auth.current` follows later renders. The cast
 * holds because `Probe` has rendered by the time `render` returns.
 */
function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return seen as { current: AuthContextValue };
}

/**
 * Gives null when nothing is stored, as `JSON.parse` reads the text 'null'.
 */
const stored = () => JSON.parse(localStorage.getItem('user') ?? 'null');

describe('start-up restore', () => {
  it('restores a stored user with the stored token', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5', nickname: '旧' }));
    const seenQueries: string[] = [];
    server.use(
      http.get(apiPath('user.php'), ({ request }) => {
        seenQueries.push(new URL(request.url).search);
        return success({ id: 5, nickname: '新', is_password_set: 1 });
      }),
    );
    mount();
    expect(screen.getByText('loading')).toBeInTheDocument();
    await screen.findByText('in:5');
    // The exact query shows that one request went out, carrying both stored credentials.
    expect(seenQueries).toEqual(['?action=get&token=T5&user_id=5']);
    // The reply brings no token, so the stored T5 must be carried over while the nickname is
    // replaced.
    expect(stored()).toEqual({ id: 5, nickname: '新', is_password_set: 1, token: 'T5' });
  });

  // A restore needs both a token and a usable id. An id of 0 counts as none, and the incomplete
  // record stays in storage untouched.
  it.each([{ token: 'T', id: 0 }, { token: 'T' }, { id: 3 }])('makes no request for %j', async (user) => {
    localStorage.setItem('user', JSON.stringify(user));
    mount();
    await screen.findByText('out');
    expect(stored()).toEqual(user);
  });

  // A refusal such as maintenance leaves the person signed out on screen, but the credentials
  // survive for a later start.
  it('keeps the stored record when the restore is refused', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5' }));
    server.use(http.get(apiPath('user.php'), () => failed('维护中')));
    mount();
    await screen.findByText('out');
    expect(stored()).toEqual({ id: 5, token: 'T5' });
  });

  it('checks a stored user again when the network returns after an offline start, staying in loading meanwhile', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5' }));
    let online = false;
    let asked = 0;
    server.use(
      http.get(apiPath('user.php'), () => {
        asked += 1;
        return online ? success({ id: 5, nickname: '回来' }) : HttpResponse.error();
      }),
    );
    mount();
    // The lost check marks the app offline; the user is neither signed in nor out meanwhile.
    await waitFor(() => expect(asked).toBe(1));
    // The pause gives a wrong change to signed-out time to show before the text is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('loading')).toBeInTheDocument();
    online = true;
    // The restore asks again on the browser's `online` event, without a new mount; by then the
    // handler answers with a user.
    act(() => void window.dispatchEvent(new Event('online')));
    await screen.findByText('in:5');
  });

  it('takes a token hand-off from the address and keeps the other parameters', async () => {
    window.history.replaceState(null, '', '/m/orders?auth_token=T&ref=R#top');
    server.use(
      http.get(apiPath('user.php'), ({ request }) => {
        const url = new URL(request.url);
        expect(url.searchParams.get('token')).toBe('T');
        // The address hands over a token alone, so the request must go without a user id; the id 9
        // is learned from the reply.
        expect(url.searchParams.has('user_id')).toBe(false);
        return success({ id: 9, nickname: '客服代登' });
      }),
    );
    mount();
    await screen.findByText('in:9');
    // Only `auth_token` is taken out of the query, and `ref` stays. The fragment `#top` goes as
    // well.
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/m/orders?ref=R');
    expect(stored()).toMatchObject({ id: 9, token: 'T' });
  });

  it('drops a failed hand-off and logs it', async () => {
    window.history.replaceState(null, '', '/m/?auth_token=T');
    server.use(http.get(apiPath('user.php'), () => HttpResponse.error()));
    mount();
    await screen.findByText('out');
    expect(localStorage.getItem('user')).toBeNull();
    // The failed hand-off is expected to log an error, so the test takes it from the collected
    // ones and checks its first argument.
    expect(String(takeConsoleErrors()[0]?.[0])).toBe('[Auth] Impersonate login failed:');
  });

  describe('while another user is signed in', () => {
    const signedInAs5 = () => localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5' }));
    // Both tokens get a valid answer: T9 names the candidate for the dialog, and T5 restores the
    // first user after a cancel.
    const answerByToken = () =>
      server.use(
        http.get(apiPath('user.php'), ({ request }) => {
          const token = new URL(request.url).searchParams.get('token');
          return token === 'T9'
            ? success({ id: 9, username: '13912345678' })
            : success({ id: 5, username: '13800000005' });
        }),
      );

    it('asks first, showing the handed-over account masked; "取消" keeps the first user', async () => {
      signedInAs5();
      answerByToken();
      window.history.replaceState(null, '', '/m/orders?auth_token=T9&ref=R');
      mount();
      const dialog = await screen.findByRole('dialog', { name: '切换到该账号？' });
      // The number 13912345678 keeps its first three and last four digits.
      expect(dialog).toHaveTextContent('139****5678');
      // While the question is open, `loading` stays on and storage still holds the first user, so
      // nothing has been switched yet.
      expect(screen.getByText('loading')).toBeInTheDocument();
      expect(stored()).toEqual({ id: 5, token: 'T5' });
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      await screen.findByText('in:5');
      // Cancelling restores the first user through a request, which may add fields such as
      // `username`, hence the partial match.
      expect(stored()).toMatchObject({ id: 5, token: 'T5' });
      expect(window.location.search).toBe('?ref=R');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });

    it('"切换" signs the handed-over account in', async () => {
      signedInAs5();
      answerByToken();
      window.history.replaceState(null, '', '/m/?auth_token=T9');
      mount();
      await userEvent.click(await screen.findByRole('button', { name: '切换' }));
      await screen.findByText('in:9');
      expect(stored()).toMatchObject({ id: 9, token: 'T9' });
      expect(window.location.search).toBe('');
    });

    // The candidate has the stored id 5, so there is no account to switch. The token from the
    // link, T5b, replaces the stored T5.
    it('takes a hand-off of the same user without asking', async () => {
      signedInAs5();
      server.use(http.get(apiPath('user.php'), () => success({ id: 5 })));
      window.history.replaceState(null, '', '/m/?auth_token=T5b');
      mount();
      await screen.findByText('in:5');
      expect(stored()).toMatchObject({ id: 5, token: 'T5b' });
    });

    it('keeps the first user when the handed-over token is refused', async () => {
      signedInAs5();
      // Only T5 is accepted, so ending at `in:5` proves that the provider fell back to the stored
      // credentials after the refusal.
      server.use(
        http.get(apiPath('user.php'), ({ request }) =>
          new URL(request.url).searchParams.get('token') === 'T5'
            ? success({ id: 5 })
            : HttpResponse.json({ status: 'error', message: '登录已过期' }),
        ),
      );
      window.history.replaceState(null, '', '/m/?auth_token=BAD');
      mount();
      await screen.findByText('in:5');
      expect(stored()).toMatchObject({ id: 5, token: 'T5' });
    });
  });

  // When the hand-off is the sole parameter, the question mark goes too; otherwise its neighbours
  // keep their order.
  it.each([
    ['?auth_token=T', ''],
    ['?a=1&auth_token=T&b=2', '?a=1&b=2'],
  ])('address without the hand-off: %s', (search, rest) => {
    expect(addressWithoutHandOff('/m/', search)).toBe(`/m/${rest}`);
  });
});

describe('operations', () => {
  it('logs in by SMS with the referral code and leaves absent members out', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiPath('auth.php'), async ({ request }) => {
        bodies.push(await request.json());
        return success({ id: 3, token: 'N', is_password_set: 0 });
      }),
    );
    const auth = mount();
    await screen.findByText('out');
    await act(() => auth.current.login('13800000001', '123456', undefined, 'sms', 'R1'));
    // In SMS mode the secret travels as `verify_code`. The captcha token was undefined, and JSON
    // drops undefined members, so the body has exactly these three.
    expect(bodies).toEqual([{ username: '13800000001', verify_code: '123456', ref: 'R1' }]);
    expect(screen.getByText('in:3')).toBeInTheDocument();
    expect(stored()).toEqual({ id: 3, token: 'N', is_password_set: 0 });
  });

  // A reply counts as a login only with a success status and data. The first case shows the
  // server's own message, the second the fallback text. Neither may write to storage.
  it.each([
    ['a success without data', success(undefined, '账号异常'), '账号异常'],
    ['a refusal without message', HttpResponse.json({ status: 'error' }), '登录失败'],
  ])('fails on %s and changes nothing', async (_name, reply, message) => {
    server.use(http.post(apiPath('auth.php'), () => reply));
    const auth = mount();
    await screen.findByText('out');
    await expect(auth.current.login('13800000001', 'pw', 'cap')).rejects.toThrow(message);
    expect(localStorage.getItem('user')).toBeNull();
  });

  // One call fails on the network and the other with a 500, yet the local sign-out still happens.
  it('logout unregisters the device and logs out with the credentials, then signs out even when both fail', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5' }));
    const calls: string[] = [];
    server.use(
      http.get(apiPath('user.php'), () => success({ id: 5 })),
      http.post(apiPath('push.php'), ({ request }) => {
        calls.push(new URL(request.url).search);
        return HttpResponse.error();
      }),
      http.post(apiPath('auth.php'), ({ request }) => {
        calls.push(new URL(request.url).search);
        return new HttpResponse('oops', { status: 500 });
      }),
    );
    const auth = mount();
    await screen.findByText('in:5');
    await act(() => auth.current.logout());
    // Both requests carry T5 and id 5, which shows that the stored user is removed only after they
    // are sent. The device goes first, while the session still counts.
    expect(calls).toEqual([
      '?action=unregister_device&token=T5&user_id=5',
      '?action=logout&token=T5&user_id=5',
    ]);
    expect(screen.getByText('out')).toBeInTheDocument();
    expect(localStorage.getItem('user')).toBeNull();
  });

  it('in the Android shell logout clears the push alias before it unregisters the device', async () => {
    installFakeNativeShell();
    localStorage.setItem('privacy_consent_2026-03-25', 'accepted');
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5' }));
    const seenAtUnregister: string[][] = [];
    let registered = false;
    server.use(
      http.get(apiPath('user.php'), () => success({ id: 5 })),
      http.post(apiPath('push.php'), ({ request }) => {
        // Records the native calls made up to the moment the unregister request arrives; a later
        // look could not prove the order.
        if (request.url.includes('unregister_device')) seenAtUnregister.push(nativeCallNames());
        else registered = true;
        return success();
      }),
      http.post(apiPath('auth.php'), () => success()),
    );
    const auth = mount();
    await screen.findByText('in:5');
    // Sign-in starts the device registration without waiting for it, so the test waits here before
    // it logs out.
    await waitFor(() => expect(registered).toBe(true));
    await act(() => auth.current.logout());
    expect(seenAtUnregister).toHaveLength(1);
    expect(seenAtUnregister[0]).toContain('push.deleteAlias');
  });

  // With nobody signed in, a patch has no user to extend: it is merged into storage, and the user
  // in state stays null.
  it('refreshUser and setUserLocal write storage but sign nobody in', async () => {
    server.use(http.get(apiPath('user.php'), () => success({ id: 4, balance: 10 })));
    const auth = mount();
    await screen.findByText('out');
    act(() => auth.current.setUserLocal({ is_password_set: 1 }));
    expect(stored()).toEqual({ is_password_set: 1 });
    await act(() => auth.current.refreshUser());
    // The refreshed fields are merged over the earlier patch, so `is_password_set` is still there.
    expect(stored()).toEqual({ is_password_set: 1, id: 4, balance: 10 });
    expect(auth.current.isLoggedIn).toBe(false);
  });

  it('signs out when a request meets 401', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, token: 'T5' }));
    server.use(http.get(apiPath('user.php'), () => success({ id: 5 })));
    const auth = mount();
    await screen.findByText('in:5');
    // A handler added later takes precedence, so the restore succeeded and the next request meets
    // the 401.
    server.use(http.get(apiPath('user.php'), () => new HttpResponse(null, { status: 401 })));
    const expired = vi.fn();
    const off = onAppEvent('auth-expired', expired);
    // The caller gets the rejection, while the sign-out comes separately through the
    // `auth-expired` event, which must fire once.
    await act(() => expect(auth.current.refreshUser()).rejects.toThrow('登录已失效，请重新登录'));
    off();
    await waitFor(() => expect(screen.getByText('out')).toBeInTheDocument());
    expect(expired).toHaveBeenCalledOnce();
  });

  it('useAuth outside the provider fails with its message', () => {
    // React reports an error thrown during rendering to the console, so the expected one is
    // silenced here and the spy removed afterwards.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth 必须在 AuthProvider 内部使用');
    spy.mockRestore();
  });
});
