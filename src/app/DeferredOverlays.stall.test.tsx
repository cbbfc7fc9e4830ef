/*
 * Replaces the overlays module with one that fails to load, then checks that a request for the
 * sign-in dialog does not leave the page behind a spinner.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../core/events';
import { DeferredOverlays } from './DeferredOverlays';

// The overlays' code that cannot be downloaded.
vi.mock('./Overlays', () => {
  throw new TypeError('Failed to fetch dynamically imported module: http://localhost/m/assets/Overlays-x.js');
});

describe('the overlays when their code cannot be downloaded', () => {
  it('show a spinner for a request only until the download has failed, not while it is tried again', async () => {
    // Fake timers let the test jump ahead, while shouldAdvanceTime keeps them moving with real
    // time as well.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 200 })),
    );
    render(<DeferredOverlays />);
    act(() => emitAppEvent('open-auth', 'login'));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    // The async advance also lets the rejected import settle, which marks the download as stalled.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});
