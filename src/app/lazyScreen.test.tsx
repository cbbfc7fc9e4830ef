import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appPath } from './AppRoot';
import { lazyScreen } from './lazyScreen';

const Loaded = () => <h1>已加载</h1>;

describe('lazyScreen', () => {
  it('renders at once, without the fallback, once preloaded; the code is fetched once', async () => {
    const load = vi.fn(async () => ({ default: Loaded }));
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByRole('heading', { name: '已加载' })).toBeInTheDocument();
    expect(screen.queryByText('加载中')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('suspends when not preloaded, and a failed download can be tried again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '已加载' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('appPath', () => {
  it.each([
    ['/m/', false, '/'],
    ['/m', false, '/'],
    ['/m/product/12', false, '/product/12'],
    ['/mall', false, '/mall'],
    ['/product/12', true, '/product/12'],
  ])('%s (native %s) → %s', (pathname, native, expected) => expect(appPath(pathname, native)).toBe(expected));
});
