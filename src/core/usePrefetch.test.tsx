import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtFilesMeta } from '../../scripts/vitePlugins';
import { usePrefetch } from './usePrefetch';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const meta of document.head.querySelectorAll('meta')) meta.remove();
});

const built = (file: string) => import.meta.env.BASE_URL + file;

// The page's list as the build writes it.
const listFiles = (module: string, files: string) =>
  document.head.insertAdjacentHTML('beforeend', builtFilesMeta(module, files.split(' ')));

async function prefetchAfterDelay(answer: (url: string) => Response) {
  vi.useFakeTimers();
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return answer(url);
    }),
  );
  const load = vi.fn(async () => ({}));
  renderHook(() => usePrefetch('Sheet', load, 1000));
  await act(async () => vi.advanceTimersByTime(999));
  expect(fetched).toEqual([]);
  await act(async () => vi.advanceTimersByTime(1));
  return { fetched, load };
}

describe('usePrefetch', () => {
  it("only downloads the module's listed files, leaving its evaluation to the first opening", async () => {
    listFiles('Other', 'assets/Other-1.js');
    listFiles('Sheet', 'assets/Sheet-1.js assets/shared-2.js');
    const { fetched, load } = await prefetchAfterDelay(() => new Response('export {}'));
    expect(fetched).toEqual([built('assets/Sheet-1.js'), built('assets/shared-2.js')]);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the module whole when the page lists no files, or fetching them fails', async () => {
    const unlisted = await prefetchAfterDelay(() => new Response(''));
    expect(unlisted.fetched).toEqual([]);
    expect(unlisted.load).toHaveBeenCalledTimes(1);

    listFiles('Sheet', 'assets/Sheet-3.js');
    const failed = await prefetchAfterDelay(() => new Response('', { status: 404 }));
    expect(failed.fetched).toEqual([built('assets/Sheet-3.js')]);
    expect(failed.load).toHaveBeenCalledTimes(1);
  });
});
