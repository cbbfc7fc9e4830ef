import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isChunkFailure, reloadForRelease } from './chunks';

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
