import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isStatusSuccess } from '../core/api';
import { useAppEvent } from '../core/events';
import { loadPush } from '../core/pushLoader';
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
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  // One restore per provider, also when development mode runs the effect twice.
  const restoring = useRef<Promise<SessionUser | null> | null>(null);

  useEffect(() => {
    let active = true;
    restoring.current ??= restoreSession();
    restoring.current.then((restored) => {
      if (!active) return;
      if (restored) setUser(restored);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, []);

  useAppEvent('auth-expired', () => setUser(null));

  const login = useCallback<AuthContextValue['login']>(
    async (username, secret, captchaToken, mode = 'pwd', ref) => {
      const reply =
        mode === 'sms'
          ? await sessionApi.smsLogin({ username, verify_code: secret, captchaToken, ref })
          : await sessionApi.login({ username, password: secret, captchaToken });
      if (!isStatusSuccess(reply) || !reply?.data) throw new Error(reply?.message || '登录失败');
      writeStoredUser(reply.data);
      setUser(reply.data);
      syncPushDevice(reply.data);
    },
    [],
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
  }, []);

  const refreshUser = useCallback(async () => {
    const reply = await sessionApi.getUser();
    if (!isStatusSuccess(reply) || !reply?.data) return;
    const data = reply.data;
    mergeStoredUser(data);
    setUser((current) => (current ? { ...current, ...data } : current));
  }, []);

  const setUserLocal = useCallback((patch: Partial<SessionUser>) => {
    mergeStoredUser(patch);
    setUser((current) => (current ? { ...current, ...patch } : current));
  }, []);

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
