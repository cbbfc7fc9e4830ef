import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClientFrame } from '../../contract/frames';
import { chatSocketUrl, isStatusSuccess } from '../core/api';
import { chatApi } from './api';
import { type Connection, type SocketLike, startConnection } from './connection';
import { publishLive } from './live';

const browserClock = {
  setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms),
  clearTimeout: (id: unknown) => window.clearTimeout(id as number),
  setInterval: (run: () => void, ms: number) => window.setInterval(run, ms),
  clearInterval: (id: unknown) => window.clearInterval(id as number),
};

async function fetchKey() {
  const reply = await chatApi.wsAuth();
  return isStatusSuccess(reply) && reply?.data ? reply.data : null;
}

export interface ChatLink {
  socket: SocketLike | null;
  /** A relay frame: sent now, or right after the socket's next auth. */
  relay(frame: ClientFrame): void;
}

/**
 * One socket while a user is signed in; a change of user tears the old one down first. When the network
 * returns or the page is shown again the socket reconnects at once, and the chat is told to catch up.
 */
export function useChatConnection(userId: string | null, roles: ReadonlyMap<string, string>): ChatLink {
  const [socket, setSocket] = useState<SocketLike | null>(null);
  const connection = useRef<Connection | null>(null);
  useEffect(() => {
    if (!userId) return;
    // The frames' schema loads once the socket is up, off the first screen; frames wait for it in order.
    let dispatcher: Promise<typeof import('./frames')> | null = null;
    const frames = () => {
      dispatcher ??= import('./frames');
      return dispatcher;
    };
    const made = startConnection(userId, {
      fetchKey,
      createSocket: () => new WebSocket(chatSocketUrl),
      clock: browserClock,
      onSocket: setSocket,
      onFrame: (frame, socket) => {
        frames().then(
          ({ handleFrame }) => handleFrame(frame, socket, roles),
          () => undefined,
        );
      },
      onAuthed: (again) => {
        frames().catch(() => undefined);
        if (again) publishLive({ type: 'resync', reason: 'reconnect' });
      },
    });
    connection.current = made;
    const online = () => {
      made.reconnectNow();
      publishLive({ type: 'resync', reason: 'online' });
    };
    const shown = () => {
      if (document.visibilityState !== 'visible') return;
      made.reconnectNow();
      publishLive({ type: 'resync', reason: 'visible' });
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', shown);
    return () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', shown);
      connection.current = null;
      made.stop();
    };
  }, [userId, roles]);
  const relay = useCallback((frame: ClientFrame) => connection.current?.relay(frame), []);
  return { socket, relay };
}
