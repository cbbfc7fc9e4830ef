/*
 * Drives whenQuiet on a fake clock, checking that input postpones the callback and that stopping
 * it cancels the wait for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './idle';

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The fake timers stand in for the browser's idle callback as well.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0) as unknown as number);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the page to be left alone, counting again from each tap, key or scroll', () => {
    const run = vi.fn();
    whenQuiet(run, 1000);
    vi.advanceTimersByTime(900);
    // Each 900 ms gap stays below the 1000 ms of quiet, so an event that failed to restart the
    // wait would let the callback run early.
    for (const name of ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll']) {
      window.dispatchEvent(new Event(name));
      vi.advanceTimersByTime(900);
    }
    expect(run).not.toHaveBeenCalled();
    // This reaches 1100 ms after the scroll: the quiet timer fires at 1000 and the zero-delay idle
    // stub follows within the remaining 100.
    vi.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(1);
    // Once run, later input starts nothing.
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once stopped', () => {
    const run = vi.fn();
    const stop = whenQuiet(run, 1000);
    vi.advanceTimersByTime(500);
    stop();
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
