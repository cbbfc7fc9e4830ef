import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { server } from './server';

// On a busy machine the first lazily loaded screen of a file can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 3000 });

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // The client calls origin-relative paths; Node's fetch needs absolute ones. Installed after MSW's own patch
  // so that MSW still sees every request.
  const patched = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    patched(typeof input === 'string' ? new URL(input, window.location.href).href : input, init);
});

// An unexpected console.error fails the test that caused it.
let consoleErrors: unknown[][] = [];
const realConsoleError = console.error;
beforeAll(() => {
  console.error = (...args: unknown[]) => {
    consoleErrors.push(args);
  };
  // jsdom has no scrolling; the app's scroll resets must not log "not implemented".
  window.scrollTo = () => undefined;
  // Nor media playback, which the chat's notification sound uses.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.pause = () => undefined;
  // Nor pointer capture, which the slider captcha uses while dragging.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  delete window.nativeShell;
  delete window.__nativeCalls;
  delete window.__raiseDeviceReady;
  window.history.replaceState(null, '', '/m/');
  vi.useRealTimers();
  const errors = consoleErrors;
  consoleErrors = [];
  if (errors.length > 0)
    throw new Error(`console.error was called: ${errors.map((a) => a.map(String).join(' ')).join('\n')}`);
});

afterAll(() => {
  server.close();
  console.error = realConsoleError;
});

/** For tests that expect an error to be logged: takes it out of the failing set. */
export function takeConsoleErrors(): unknown[][] {
  const errors = consoleErrors;
  consoleErrors = [];
  return errors;
}
