/*
 * Drives the timer hook on a fake clock, so due times are checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTrailingTimer } from './useTrailingTimer';

afterEach(() => vi.useRealTimers());

describe('useTrailingTimer', () => {
  it('runs once after the last of a burst, waits longer when asked, and not after unmounting', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    const { result, unmount } = renderHook(() => useTrailingTimer(task, 100));
    act(() => {
      for (let i = 0; i < 5; i += 1) {
        result.current();
        vi.advanceTimersByTime(60);
      }
    });
    // 300 ms into a burst of calls 60 ms apart: nothing yet.
    expect(task).not.toHaveBeenCalled();
    // The last call came at 240 ms, so the task is due at 340 ms: 40 ms after the loop.
    act(() => vi.advanceTimersByTime(40));
    expect(task).toHaveBeenCalledTimes(1);

    act(() => {
      result.current(300);
      // The default 100 ms wait cannot pull the due time back from 300 ms.
      result.current();
      vi.advanceTimersByTime(299);
    });
    expect(task).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(task).toHaveBeenCalledTimes(2);

    act(() => result.current());
    // Unmounting clears the timer just armed.
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(task).toHaveBeenCalledTimes(2);
  });
});
