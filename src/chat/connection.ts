// The live connection as a plain state machine: ws_auth, socket, auth frame, keep-alive, reconnection.
// Sockets, the key request and the clock are injected, so the rules can be tested without a browser.
import type { ClientFrame } from '../../contract/frames';

export const KEEP_ALIVE_MS = 30_000;
export const RECONNECT_MS = 3000;
export const KEY_RETRY_MS = 5000;
/** Relays kept for a socket that is not open yet; beyond this the oldest go (the stand-in relays them itself). */
const RELAY_QUEUE_MAX = 100;
const OPEN = 1;

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: never) => void) | null;
}

export interface SocketKey {
  timestamp: unknown;
  verify_key: unknown;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface ConnectionDeps {
  /** The key of a successful ws_auth; null when refused. Throws when the request itself fails. */
  fetchKey(): Promise<SocketKey | null>;
  createSocket(): SocketLike;
  clock: Clock;
  /** The socket as soon as it is made (before it opens), and null after a teardown. */
  onSocket(socket: SocketLike | null): void;
  /** Every parsed frame of the open connection. */
  onFrame(frame: Record<string, unknown>, socket: SocketLike): void;
  /** The auth frame has gone out; `again` after the first time (frames may have been missed meanwhile). */
  onAuthed?(again: boolean): void;
}

export interface Connection {
  /** Tears the connection down for good (sign-out, another user). */
  stop(): void;
  /** Connects at once when no socket is open or on its way, instead of after the back-off. */
  reconnectNow(): void;
  /** Sends a relay frame now, or right after the next auth when the socket is down. */
  relay(frame: ClientFrame): void;
}

export const sendIfOpen = (socket: SocketLike | null | undefined, frame: unknown): boolean => {
  if (!socket || socket.readyState !== OPEN) return false;
  socket.send(JSON.stringify(frame));
  return true;
};

/** Keeps one authenticated socket for `userId` until `stop` is called. */
export function startConnection(userId: string, deps: ConnectionDeps): Connection {
  const { clock } = deps;
  let tornDown = false;
  let refused = false;
  let fetching = false;
  // Asked to reconnect while a key request was on its way (it may fail from the outage that just ended).
  let askedMeanwhile = false;
  let authed = 0;
  let socket: SocketLike | null = null;
  let keepAlive: unknown;
  let timer: unknown;
  const relays: ClientFrame[] = [];

  const later = (ms: number) => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      if (!tornDown) void attempt();
    }, ms);
  };

  async function attempt(): Promise<void> {
    if (fetching || (socket && socket.readyState <= OPEN)) return;
    let key: SocketKey | null;
    fetching = true;
    try {
      key = await deps.fetchKey();
    } catch {
      fetching = false;
      if (!tornDown) later(askedMeanwhile ? 0 : KEY_RETRY_MS);
      askedMeanwhile = false;
      return;
    } finally {
      fetching = false;
    }
    askedMeanwhile = false;
    // A refused key ends the attempts until the signed-in user changes.
    if (!key) refused = true;
    if (tornDown || !key) return;
    const made = deps.createSocket();
    socket = made;
    deps.onSocket(made);
    made.onopen = () => {
      if (tornDown) {
        made.close();
        return;
      }
      sendIfOpen(made, {
        type: 'auth',
        data: { user_id: userId, timestamp: key.timestamp, verify_key: key.verify_key },
      });
      for (const frame of relays.splice(0)) sendIfOpen(made, frame);
      keepAlive = clock.setInterval(() => sendIfOpen(made, { type: 'ping' }), KEEP_ALIVE_MS);
      authed += 1;
      deps.onAuthed?.(authed > 1);
    };
    made.onmessage = (event) => {
      if (tornDown || typeof event.data !== 'string') return;
      let frame: unknown;
      try {
        frame = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object') return;
      try {
        deps.onFrame(frame as Record<string, unknown>, made);
      } catch {
        // a frame that cannot be handled is dropped
      }
    };
    made.onclose = () => {
      if (socket !== made) return;
      clock.clearInterval(keepAlive);
      if (!tornDown) later(RECONNECT_MS);
    };
  }

  void attempt();
  return {
    stop() {
      tornDown = true;
      relays.length = 0;
      clock.clearTimeout(timer);
      clock.clearInterval(keepAlive);
      if (socket) {
        socket.onclose = null;
        socket.close();
        socket = null;
      }
      deps.onSocket(null);
    },
    reconnectNow() {
      if (tornDown || refused) return;
      if (fetching) {
        askedMeanwhile = true;
        return;
      }
      if (socket && socket.readyState <= OPEN) return;
      clock.clearTimeout(timer);
      void attempt();
    },
    relay(frame) {
      if (tornDown || sendIfOpen(socket, frame)) return;
      relays.push(frame);
      if (relays.length > RELAY_QUEUE_MAX) relays.shift();
    },
  };
}
