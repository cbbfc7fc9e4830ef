/** How a request failed to get a reply: the network itself, our time limit, or the caller giving up. */
export type TransportKind = 'network' | 'timeout' | 'aborted';

const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试';
const TIMED_OUT_TEXT = '请求超时，请稍后重试';

const TEXTS: Record<TransportKind, string> = {
  network: NETWORK_FAILED_TEXT,
  timeout: TIMED_OUT_TEXT,
  // An abort nobody on this page asked for (the browser dropping the connection) reads as the network.
  aborted: NETWORK_FAILED_TEXT,
};

/** A request that never got a reply. Its message is the text to show; the browser's own is never shown. */
export class TransportError extends Error {
  // Set in the constructor; declared only, so no field definition is compiled in for it.
  declare readonly kind: TransportKind;

  constructor(kind: TransportKind) {
    super(TEXTS[kind]);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/**
 * What a failed fetch (or upload) means. `timedOut`: our own time limit fired; `callerAborted`: the screen
 * stopped waiting, which is no failure to show and passes through as it came. A reply that arrived is never
 * a transport failure, so anything but a browser error passes through too.
 */
export function toTransportError(error: unknown, timedOut: boolean, callerAborted: boolean): unknown {
  if (callerAborted) return error;
  if (timedOut) return new TransportError('timeout');
  if (isAbort(error)) return new TransportError('aborted');
  if (error instanceof TypeError) return new TransportError('network');
  return error;
}
