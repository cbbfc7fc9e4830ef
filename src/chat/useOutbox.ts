import { useEffect, useRef, useState } from 'react';
import type { ClientFrame } from '../../contract/frames';
import type { SessionUser } from '../session/types';
import { onLive } from './live';
import type { Outbox } from './outbox';

/** The signed-in user's outbox: flushed as soon as it is read and whenever the chat catches up. */
export function useOutbox(user: SessionUser | null, relay: (frame: ClientFrame) => void): Outbox | null {
  const [outbox, setOutbox] = useState<Outbox | null>(null);
  const latest = useRef({ user, relay });
  latest.current = { user, relay };
  const userId = user?.id === undefined ? null : String(user.id);

  useEffect(() => {
    setOutbox(null);
    if (!userId) return;
    let box: Outbox | null = null;
    let closed = false;
    const stop = onLive('resync', () => box?.flushAll());
    let unwatch: () => void = () => undefined;
    import('./chatOutbox').then(
      ({ openOutbox, watchOtherTabs }) => {
        if (closed) return;
        box = openOutbox(userId, () => latest.current);
        unwatch = watchOtherTabs(box, userId);
        setOutbox(box);
        box.flushAll();
      },
      // Without its code texts stay in the composer; the next start reads them again.
      () => undefined,
    );
    return () => {
      closed = true;
      stop();
      unwatch();
      box?.stop();
    };
  }, [userId]);

  return outbox;
}
