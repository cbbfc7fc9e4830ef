import { isStatusSuccess } from '../core/api';
import { isOffline, whenOnline } from '../core/network';
import { loadPush } from '../core/pushLoader';
import { TransportError } from '../core/transport';
import { sessionApi } from './api';
import { readStoredUser, removeStoredUser, writeStoredUser } from './storedUser';
import type { SessionUser } from './types';

/** What the start-up restore found: a user (or none), or a hand-off to another account to confirm first. */
export type Restored =
  { kind: 'done'; user: SessionUser | null } | { kind: 'confirm'; candidate: SessionUser };

/** Started after every login and restore, not awaited. */
export function syncPushDevice(user: SessionUser): void {
  void loadPush().then((push) => push?.syncPushDevice(user));
}

/** The page address without `auth_token`, keeping the path and the other parameters (not the fragment). */
export function addressWithoutHandOff(pathname: string, search: string): string {
  const params = new URLSearchParams(search);
  params.delete('auth_token');
  const rest = params.toString();
  return pathname + (rest ? `?${rest}` : '');
}

export function dropHandOffFromAddress(): void {
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', addressWithoutHandOff(pathname, search));
}

const signedInRecord = (user: SessionUser | null): user is SessionUser => Boolean(user?.token && user.id);

/** Makes a user current in storage (the caller makes it current in the provider). */
export function adopt(user: SessionUser): SessionUser {
  writeStoredUser(user);
  syncPushDevice(user);
  return user;
}

/**
 * Signs in with a token handed over in the page address. When someone else is signed in already, the
 * hand-off waits for the person at the phone to agree: a link alone must not swap the account.
 */
async function tokenHandOff(handOff: string): Promise<Restored> {
  const previous = readStoredUser();
  const putBack = () => (signedInRecord(previous) ? writeStoredUser(previous) : removeStoredUser());
  // The next request must carry the handed-off token and no user id.
  writeStoredUser({ token: handOff, id: 0 });
  try {
    const reply = await sessionApi.getUser();
    if (!isStatusSuccess(reply) || !reply?.data) {
      putBack();
      return { kind: 'done', user: signedInRecord(previous) ? await restoreStored() : null };
    }
    const candidate = { ...reply.data, token: handOff };
    if (signedInRecord(previous) && previous.id !== candidate.id) {
      writeStoredUser(previous);
      return { kind: 'confirm', candidate };
    }
    dropHandOffFromAddress();
    return { kind: 'done', user: adopt(candidate) };
  } catch (error) {
    console.error('[Auth] Impersonate login failed:', error);
    putBack();
    return { kind: 'done', user: null };
  }
}

/**
 * The stored user, fetched afresh; any failure leaves the record stored and nobody signed in. A check the
 * network lost (the app started offline) is made again once the network is back, so a signed-in user is
 * not asked to log in for a tunnel.
 */
export async function restoreStored(againWhenOnline = true): Promise<SessionUser | null> {
  const stored = readStoredUser();
  if (!signedInRecord(stored)) return null;
  try {
    const reply = await sessionApi.getUser();
    if (!isStatusSuccess(reply) || !reply?.data) return null;
    return adopt({ ...reply.data, token: stored.token });
  } catch (error) {
    if (againWhenOnline && error instanceof TransportError && isOffline()) {
      await whenOnline();
      return restoreStored(false);
    }
    // The stored record stays; this run simply starts signed out.
    return null;
  }
}

export function restoreSession(): Promise<Restored> {
  const handOff = new URLSearchParams(window.location.search).get('auth_token');
  if (handOff !== null) return tokenHandOff(handOff);
  return restoreStored().then((user) => ({ kind: 'done', user }));
}
