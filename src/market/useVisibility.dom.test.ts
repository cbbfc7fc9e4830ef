/*
 * Checks that an entry delivered late by a replaced observer reaches no callback, while the live
 * observer calls the newest one. A fake `IntersectionObserver` stores each callback it is built
 * with in `created`, so the test can deliver entries by hand at any moment it likes.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useVisibility } from './useVisibility';

/** Observers that, like the browser's, may still deliver entries queued before they were disconnected. */
const created: IntersectionObserverCallback[] = [];
const deliver = (callback: IntersectionObserverCallback) =>
  callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);

afterEach(() => {
  created.length = 0;
  delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
});

it('an entry queued for a replaced observer does not reach the new callback; the live one does', () => {
  window.IntersectionObserver = class {
    constructor(callback: IntersectionObserverCallback) {
      created.push(callback);
    }
    observe() {}
    /**
     * Leaves the stored callback usable, so `created[0]` can still deliver after the hook has let
     * that observer go.
     */
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
  const target = { current: document.createElement('div') };
  const first = vi.fn();
  const second = vi.fn();
  const { rerender } = renderHook(({ onVisible, key }) => useVisibility(target, onVisible, key), {
    initialProps: { onVisible: first, key: 'loading' },
  });
  // The new key makes the hook observe again, which is why two callbacks are stored; the new
  // `onVisible` arrives in the same render.
  rerender({ onVisible: second, key: 'loaded' });
  expect(created).toHaveLength(2);

  deliver(created[0]);
  expect(first).not.toHaveBeenCalled();
  expect(second).not.toHaveBeenCalled();
  deliver(created[1]);
  expect(second).toHaveBeenCalledOnce();
});
