/*
 * Pins down what OverlayBoundary does when its overlay fails, with plain page content beside it to
 * show that the rest stays up. A failed download must leave a retry button that brings the overlay
 * back, while an error thrown during drawing must end in a toast.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { Toaster } from '../core/Toaster';
import { takeConsoleErrors } from '../test/setup';
import { lazyComponent } from './lazyComponent';
import { OverlayBoundary } from './OverlayBoundary';

// The check for a new release asks the server; here none was made.
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('', { status: 200 })),
  );
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.unstubAllGlobals();
});

const Dialog = () => <div role="dialog">登录</div>;

it('keeps the app standing when an overlay fails to download, and draws it on the retry', async () => {
  let online = false;
  const load = vi.fn(async () => {
    if (!online) throw new TypeError('Failed to fetch dynamically imported module');
    return Dialog;
  });
  const Overlay = lazyComponent(load);
  render(
    <>
      <OverlayBoundary>
        <Suspense fallback={null}>
          <Overlay />
        </Suspense>
      </OverlayBoundary>
      <main>首页内容</main>
    </>,
  );
  const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
  expect(screen.getByText('首页内容')).toBeInTheDocument();
  // The loader reads this at each call, so it changes before the click. No online event is sent,
  // leaving the reload to the button.
  online = true;
  await userEvent.click(retry);
  expect(await screen.findByRole('dialog')).toHaveTextContent('登录');
  takeConsoleErrors();
});

const Broken = () => {
  throw new Error('boom');
};

it('drops an overlay that fails while drawing, with a toast', async () => {
  // A separate React root, so the toast has to arrive without any context shared with the
  // boundary.
  render(<Toaster />);
  render(
    <>
      <OverlayBoundary>
        <Broken />
      </OverlayBoundary>
      <main>首页内容</main>
    </>,
  );
  expect(await screen.findByText('网络异常，请刷新页面后重试')).toBeInTheDocument();
  expect(screen.getByText('首页内容')).toBeInTheDocument();
  takeConsoleErrors();
});
