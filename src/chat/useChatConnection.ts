import { useEffect, useState } from 'react';
import { chatSocketUrl, isStatusSuccess } from '../core/api';
import { chatApi } from './api';
import { type SocketLike, startConnection } from './connection';
import { handleFrame } from './frames';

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

/** One socket while a user is signed in; a change of user tears the old one down first. */
export function useChatConnection(
  userId: string | null,
  roles: ReadonlyMap<string, string>,
): SocketLike | null {
  const [socket, setSocket] = useState<SocketLike | null>(null);
  useEffect(() => {
    if (!userId) return;
    return startConnection(userId, {
      fetchKey,
      createSocket: () => new WebSocket(chatSocketUrl),
      clock: browserClock,
      onSocket: setSocket,
      onFrame: (frame, socket) => handleFrame(frame, socket, roles),
    });
  }, [userId, roles]);
  return socket;
}
