import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazyComponent';

const Loaded = () => <h1>已加载</h1>;

describe('lazyComponent', () => {
  it('renders at once, without the fallback, once preloaded; the code is fetched once', async () => {
    const load = vi.fn(async () => Loaded);
    const Screen = lazyComponent(load);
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
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = lazyComponent(load);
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
