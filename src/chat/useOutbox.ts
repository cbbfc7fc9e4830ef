import { useEffect, useRef, useState } from 'react';
import type { ClientFrame } from '../../contract/frames';
import { readText } from '../core/storage';
import type { SessionUser } from '../session/types';
import { onLive } from './live';
import type { Outbox } from './outbox';
import { outboxKey } from './outboxKey';

/**
 * The signed-in user's outbox: flushed as soon as it is read and whenever the chat catches up. Its code loads
 * once the chat is wanted, or at start when texts wait from an earlier run.
 */
export function useOutbox(
  user: SessionUser | null,
  relay: (frame: ClientFrame) => void,
  wanted: boolean,
): Outbox | null {
  const [outbox, setOutbox] = useState<Outbox | null>(null);
  const latest = useRef({ user, relay });
  latest.current = { user, relay };
  const userId = user?.id === undefined ? null : String(user.id);
  // Once loaded for a user, it stays for that user.
  const loadedFor = useRef<string | null>(null);
  if (userId !== null && loadedFor.current !== userId && (wanted || readText(outboxKey(userId)) !== null))
    loadedFor.current = userId;
  const load = userId !== null && loadedFor.current === userId;

  useEffect(() => {
    setOutbox(null);
    if (!userId || !load) return;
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
  }, [userId, load]);

  return outbox;
}
