// The browser's own errors (a failed fetch, unreadable JSON) carry English texts meant for developers.
const isBrowserError = (error: unknown): boolean =>
  error instanceof TypeError ||
  error instanceof SyntaxError ||
  (typeof DOMException !== 'undefined' && error instanceof DOMException);

/** The message of a failure, or the fallback when it carries none fit to show. */
export function getErrorMessage(error: unknown, fallback = ''): string {
  if (isBrowserError(error)) return fallback;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}
