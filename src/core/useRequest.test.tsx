import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRequest } from './useRequest';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRequest', () => {
  it('shows data already at hand in the first render without asking; new inputs ask again', async () => {
    const load = vi.fn(async (key: string) => `fetched ${key}`);
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useRequest(() => load(key), [key], { initial: () => 'at hand' }),
      { initialProps: { key: 'a' } },
    );
    expect(result.current).toMatchObject({ data: 'at hand', loading: false });
    rerender({ key: 'b' });
    await waitFor(() => expect(result.current.data).toBe('fetched b'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of an older run when the inputs changed meanwhile', async () => {
    const replies = { a: deferred<string>(), b: deferred<string>() };
    const { result, rerender } = renderHook(
      ({ key }: { key: 'a' | 'b' }) => useRequest(() => replies[key].promise, [key]),
      { initialProps: { key: 'a' } },
    );
    expect(result.current.loading).toBe(true);
    rerender({ key: 'b' });
    await act(async () => replies.b.resolve('B'));
    await act(async () => replies.a.resolve('A'));
    expect(result.current.data).toBe('B');
    expect(result.current.loading).toBe(false);
  });

  it('shows the failure’s message or the fallback, and asks again on reload', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockRejectedValueOnce({})
      .mockResolvedValueOnce('ok');
    const { result } = renderHook(() => useRequest(load, [], { fallback: '订单加载失败' }));
    await waitFor(() => expect(result.current.error).toBe('网络异常'));
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.error).toBe('订单加载失败'));
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.data).toBe('ok'));
    expect(result.current.error).toBe('');
  });

  it('aborts the run in flight on unmount and asks nothing while disabled', async () => {
    let signal: AbortSignal | undefined;
    const { unmount } = renderHook(() =>
      useRequest((given) => {
        signal = given;
        return new Promise<never>(() => undefined);
      }, []),
    );
    unmount();
    expect(signal?.aborted).toBe(true);

    const load = vi.fn(async () => 1);
    const { result } = renderHook(() => useRequest(load, [], { enabled: false }));
    expect(result.current.loading).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});
