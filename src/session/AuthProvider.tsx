import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isStatusSuccess } from '../core/api';
import { useAppEvent } from '../core/events';
import { loadPush } from '../core/pushLoader';
import { RequestError, replyMessage } from '../core/request';
import { useRequest } from '../core/useRequest';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { sessionApi } from './api';
import {
  adopt,
  dropHandOffFromAddress,
  type Restored,
  restoreSession,
  restoreStored,
  syncPushDevice,
} from './restore';
import { mergeStoredUser, removeStoredUser, writeStoredUser } from './storedUser';
import type { LoginMode, SessionUser } from './types';

// Asked only when a link hands over another account: its dialog's code loads then.
const HandOffConfirm = lazyComponent(() =>
  import('./HandOffConfirm').then((module) => module.HandOffConfirm),
);

export { addressWithoutHandOff } from './restore';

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
  /**
   * Signs out here. `sessionEnded`: the server has already ended the session (a filed closure), so this device
   * was let go before (`releaseDevice`) and nothing more is asked of the server.
   */
  logout(options?: { sessionEnded?: boolean }): Promise<void>;
  /** Lets this device go (its push alias and registration) while the session still counts. */
  releaseDevice(): Promise<void>;
  refreshUser(): Promise<void>;
  setUserLocal(patch: Partial<SessionUser>): void;
}

const AuthContext = createContext<AuthContextValue | undefined>(undefined);
AuthContext.displayName = 'AuthContext';

export function AuthProvider({ children }: { children: ReactNode }) {
  // One restore per provider, also when development mode runs the effect twice.
  const restoring = useRef<Promise<Restored> | null>(null);
  const restore = useRequest(() => (restoring.current ??= restoreSession()), []);
  const restored = restore.data;
  // Every login, logout, update and hand-off answer replaces what the restore found.
  const [changed, setChanged] = useState<{ user: SessionUser | null } | null>(null);
  const [answered, setAnswered] = useState(false);
  const restoredUser = restored?.kind === 'done' ? restored.user : null;
  const user = changed ? changed.user : restoredUser;
  // A hand-off to another account than the signed-in one waits for the person's answer; until then
  // `loading` stays on, so nothing behind the login guard runs.
  const handOff = restored?.kind === 'confirm' && !answered ? restored.candidate : null;
  const loading = restore.loading || handOff !== null;

  const setUser = useCallback((next: SessionUser | null) => setChanged({ user: next }), []);
  const patchUser = useCallback(
    (patch: Partial<SessionUser>) =>
      setChanged((current) => {
        const base = current ? current.user : restoredUser;
        return { user: base ? { ...base, ...patch } : base };
      }),
    [restoredUser],
  );

  const answerHandOff = useCallback(
    async (switchAccount: boolean) => {
      if (!handOff) return;
      const next = switchAccount ? adopt(handOff) : await restoreStored();
      dropHandOffFromAddress();
      setAnswered(true);
      setUser(next);
    },
    [handOff, setUser],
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

  // While the credentials are still stored, so that the server knows whose device goes.
  const releaseDevice = useCallback(async () => {
    await loadPush()
      .then((push) => push?.clearPushAlias())
      .catch(() => false);
    await sessionApi.unregisterDevice().catch(() => undefined);
  }, []);

  const logout = useCallback(
    async ({ sessionEnded = false }: { sessionEnded?: boolean } = {}) => {
      if (!sessionEnded) {
        await releaseDevice();
        await sessionApi.logout().catch(() => undefined);
      }
      removeStoredUser();
      setUser(null);
    },
    [setUser, releaseDevice],
  );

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
    () => ({
      user,
      loading,
      isLoggedIn: Boolean(user?.token),
      login,
      logout,
      releaseDevice,
      refreshUser,
      setUserLocal,
    }),
    [user, loading, login, logout, releaseDevice, refreshUser, setUserLocal],
  );
  return (
    <AuthContext.Provider value={value}>
      {children}
      {handOff && (
        <ChunkBoundary floating>
          <Suspense fallback={null}>
            <HandOffConfirm candidate={handOff} onAnswer={answerHandOff} />
          </Suspense>
        </ChunkBoundary>
      )}
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth 必须在 AuthProvider 内部使用');
  return context;
}
