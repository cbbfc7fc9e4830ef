import { useEffect, useRef } from 'react';
import type { IncomingMessage } from './types';

/** What the chat's modules hear from the live connection, each frame parsed once by the dispatcher. */
export type LiveEvent =
  | { type: 'message'; message: IncomingMessage }
  | { type: 'recalled'; groupId: string; messageId: string }
  | { type: 'typing'; groupId: string; name: string }
  | { type: 'agent_read'; groupId: string; name: string }
  /** Something may have been missed: the socket came back, the network returned or the page was shown again. */
  | { type: 'resync'; reason: 'reconnect' | 'online' | 'visible' };

type LiveType = LiveEvent['type'];
type Of<T extends LiveType> = Extract<LiveEvent, { type: T }>;

const listeners = new Set<(event: LiveEvent) => void>();

export function publishLive(event: LiveEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch {
      // one module's failure does not keep the event from the others
    }
  }
}

export function onLive<T extends LiveType>(type: T, handler: (event: Of<T>) => void): () => void {
  const listener = (event: LiveEvent) => {
    if (event.type === type) handler(event as Of<T>);
  };
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hears one kind of live event while the component is shown; the latest handler is always called. */
export function useLive<T extends LiveType>(type: T, handler: (event: Of<T>) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => onLive(type, (event) => latest.current(event)), [type]);
}
