import type { ApiReply } from './api';

// A reply this old is no longer what a screen would ask for; it asks afresh.
const FRESH_MS = 10_000;

interface Started {
  at: number;
  reply: Promise<ApiReply<unknown>>;
  /** The reply, once it has arrived. */
  arrived?: ApiReply<unknown>;
}

const started = new Map<string, Started>();

/**
 * Keeps a request started at start-up, while the screen's code is still downloading, for the screen's
 * hooks to take over: an arrived reply is drawn in the first render (`arrivedEarly`), one on its way is
 * awaited (`takeEarly`). Each is handed out once, and only while fresh.
 */
export function startEarly<T>(
  key: string,
  reply: Promise<ApiReply<T>>,
  onArrival?: (reply: ApiReply<T>) => void,
): void {
  const entry: Started = { at: Date.now(), reply };
  reply.then(
    (arrived) => {
      entry.arrived = arrived;
      onArrival?.(arrived);
    },
    // Started requests that nobody takes must not surface as unhandled rejections.
    () => undefined,
  );
  started.set(key, entry);
}

function take(key: string): Started | undefined {
  const entry = started.get(key);
  started.delete(key);
  return entry && Date.now() - entry.at < FRESH_MS ? entry : undefined;
}

/** The request started under `key`, if any. */
export const takeEarly = <T>(key: string) => take(key)?.reply as Promise<ApiReply<T>> | undefined;

/** The reply of the request started under `key` if it has arrived already; otherwise nothing. */
export const arrivedEarly = <T>(key: string) =>
  (started.get(key)?.arrived === undefined ? undefined : take(key)?.arrived) as ApiReply<T> | undefined;
