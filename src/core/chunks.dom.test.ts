import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isChunkFailure, keepLoading, reloadForRelease } from './chunks';

const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  sessionStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('a chunk that failed to download', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/m/assets/a.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module: http://x/a.js', true],
    ['Cannot read properties of undefined', false],
  ])('%s is a chunk failure: %s', (message, expected) => {
    expect(isChunkFailure(new TypeError(message))).toBe(expected);
  });

  it('reloads once when a new release removed the file, and not again right after', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 404 }));
    const reload = vi.fn();
    expect(await reloadForRelease(failure('http://localhost/m/assets/Chat-old.js'), reload)).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith('http://localhost/m/assets/Chat-old.js', {
      method: 'HEAD',
      cache: 'no-store',
    });
    // The reloaded page meets the same missing file: no loop.
    expect(await reloadForRelease(failure('http://localhost/m/assets/Chat-old.js'), reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the file is there (the network dropped)', () => Promise.resolve(new Response('', { status: 200 }))],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('stays on the retry when %s', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    const reload = vi.fn();
    expect(await reloadForRelease(failure('http://localhost/m/assets/a.js'), reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('without the address, compares the entry script of a fresh page with its own', async () => {
    document.head.innerHTML = '<script type="module" src="/m/assets/index-A.js"></script>';
    fetchMock.mockResolvedValue(
      new Response('<script type="module" crossorigin src="/m/assets/index-B.js"></script>'),
    );
    const reload = vi.fn();
    expect(await reloadForRelease(new TypeError('Importing a module script failed.'), reload)).toBe(true);
    document.head.innerHTML = '';
  });
});

describe('keepLoading', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again when the network returns, or 3 s after a failure while online, until the code is in', async () => {
    vi.useFakeTimers();
    // The file is still there: a lost download, not a new release.
    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(failure('http://localhost/m/assets/Overlays-a.js'))
      .mockRejectedValueOnce(failure('http://localhost/m/assets/Overlays-a.js'))
      .mockResolvedValue({});
    const done = vi.fn();
    window.dispatchEvent(new Event('offline'));
    keepLoading(load, done);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);

    // Back online; that first try is lost too (the link is not up yet), the next one 3 s later works.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(2_900);
    expect(load).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops trying once stopped', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValue(failure('http://localhost/m/assets/a.js'));
    const stop = keepLoading(load);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
