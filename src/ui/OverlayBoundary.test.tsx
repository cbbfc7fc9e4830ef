import { render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { expect, it } from 'vitest';
import { Toaster } from '../core/Toaster';
import { takeConsoleErrors } from '../test/setup';
import { OverlayBoundary } from './OverlayBoundary';

// The overlay's code fails to download, as after a release replaced the old files.
const BrokenOverlay = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));

it('drops a failing overlay with a toast and leaves the rest of the app standing', async () => {
  render(
    <>
      <Toaster />
      <OverlayBoundary>
        <Suspense fallback={null}>
          <BrokenOverlay />
        </Suspense>
      </OverlayBoundary>
      <main>首页内容</main>
    </>,
  );
  expect(screen.getByText('首页内容')).toBeInTheDocument();
  expect(await screen.findByText('网络异常，请刷新页面后重试')).toBeInTheDocument();
  takeConsoleErrors();
});
