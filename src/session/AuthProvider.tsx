import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef } from 'react';
import { isStatusSuccess } from '../core/api';
import { useAppEvent } from '../core/events';
import { loadPush } from '../core/pushLoader';
import { RequestError, replyMessage } from '../core/request';
import { useRequest } from '../core/useRequest';
import { sessionApi } from './api';
import { mergeStoredUser, readStoredUser, removeStoredUser, writeStoredUser } from './storedUser';
import type { LoginMode, SessionUser } from './types';

export interface AuthContextValue {
  user: SessionUser | null;
  loading: boolean;
  isLoggedIn: boolean;
  login(
    username: string,
    secret: string,
    captchaToken?: string,
    mode?: LoginMode,
    ref?: string,
  ): Promise<void>;
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
  setUserLocal(patch: Partial<SessionUser>): void;
}

const AuthContext = createContext<AuthContextValue | undefined>(undefined);
AuthContext.displayName = 'AuthContext';

/** Started after every login and restore, not awaited. */
function syncPushDevice(user: SessionUser): void {
  void loadPush().then((push) => push?.syncPushDevice(user));
}

/** The page address without `auth_token`, keeping the path and the other parameters (not the fragment). */
export function addressWithoutHandOff(pathname: string, search: string): string {
  const params = new URLSearchParams(search);
  params.delete('auth_token');
  const rest = params.toString();
  return pathname + (rest ? `?${rest}` : '');
}

/** Signs in with a token handed over in the page address, then takes the token out of the address. */
async function tokenHandOff(handOff: string): Promise<SessionUser | null> {
  // The next request must carry the handed-off token and no user id.
  writeStoredUser({ token: handOff, id: 0 });
  try {
    const reply = await sessionApi.getUser();
    if (!isStatusSuccess(reply) || !reply?.data) {
      removeStoredUser();
      return null;
    }
    const user = { ...reply.data, token: handOff };
    writeStoredUser(user);
    syncPushDevice(user);
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', addressWithoutHandOff(pathname, search));
    return user;
  } catch (error) {
    console.error('[Auth] Impersonate login failed:', error);
    removeStoredUser();
    return null;
  }
}

async function restoreSession(): Promise<SessionUser | null> {
  const handOff = new URLSearchParams(window.location.search).get('auth_token');
  if (handOff !== null) return tokenHandOff(handOff);

  const stored = readStoredUser();
  if (!stored?.token || !stored.id) return null;
  try {
    const reply = await sessionApi.getUser();
    if (!isStatusSuccess(reply) || !reply?.data) return null;
    const user = { ...reply.data, token: stored.token };
    writeStoredUser(user);
    syncPushDevice(user);
    return user;
  } catch {
    // The stored record stays; this run simply starts signed out.
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // One restore per provider, also when development mode runs the effect twice. The signed-in user is the
  // restore's result, replaced by every later login, logout and update.
  const restoring = useRef<Promise<SessionUser | null> | null>(null);
  const restore = useRequest(() => (restoring.current ??= restoreSession()), []);
  const { loading, setData } = restore;
  const user = restore.data ?? null;
  const setUser = useCallback((next: SessionUser | null) => setData(() => next), [setData]);
  const patchUser = useCallback(
    (patch: Partial<SessionUser>) => setData((current) => (current ? { ...current, ...patch } : current)),
    [setData],
  );

  useAppEvent('auth-expired', () => setUser(null));

  const login = useCallback<AuthContextValue['login']>(
    async (username, secret, captchaToken, mode = 'pwd', ref) => {
      // A restore still on its way would otherwise land after this login and replace it.
      await restoring.current;
      const reply =
        mode === 'sms'
          ? await sessionApi.smsLogin({ username, verify_code: secret, captchaToken, ref })
          : await sessionApi.login({ username, password: secret, captchaToken });
      if (!isStatusSuccess(reply) || !reply?.data)
        throw new RequestError(replyMessage(reply, '登录失败'), reply);
      writeStoredUser(reply.data);
      setUser(reply.data);
      syncPushDevice(reply.data);
    },
    [setUser],
  );

  const logout = useCallback(async () => {
    // While the credentials are still stored, so that the server knows whose device goes.
    await loadPush()
      .then((push) => push?.clearPushAlias())
      .catch(() => false);
    await sessionApi.unregisterDevice().catch(() => undefined);
    await sessionApi.logout().catch(() => undefined);
    removeStoredUser();
    setUser(null);
  }, [setUser]);

  const refreshUser = useCallback(async () => {
    const reply = await sessionApi.getUser();
    if (!isStatusSuccess(reply) || !reply?.data) return;
    const data = reply.data;
    mergeStoredUser(data);
    patchUser(data);
  }, [patchUser]);

  const setUserLocal = useCallback(
    (patch: Partial<SessionUser>) => {
      mergeStoredUser(patch);
      patchUser(patch);
    },
    [patchUser],
  );

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, isLoggedIn: Boolean(user?.token), login, logout, refreshUser, setUserLocal }),
    [user, loading, login, logout, refreshUser, setUserLocal],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth 必须在 AuthProvider 内部使用');
  return context;
}
