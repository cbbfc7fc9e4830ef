/*
 * Drives ChunkBoundary with a loader that fails until the shared `reachable` flag turns true, and
 * with a component that throws an ordinary error. The download case goes offline, lets the load
 * fail, then goes online and expects the piece to be drawn. The ordinary error must come out of
 * render itself.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { takeConsoleErrors } from '../test/setup';
import { ChunkBoundary } from './ChunkBoundary';
import { lazyComponent } from './lazyComponent';

let reachable = false;
const Panel = () => <p>面板</p>;
const load = vi.fn(async () => {
  if (!reachable) throw new TypeError('Failed to fetch dynamically imported module: http://localhost/a.js');
  return Panel;
});

beforeEach(() => {
  reachable = false;
  // Drops the recorded calls but keeps the loader's behaviour, so the wait for a first call cannot
  // be met by an earlier case.
  load.mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('', { status: 200 })),
  );
  return () => vi.unstubAllGlobals();
});

const goOffline = () => act(() => void window.dispatchEvent(new Event('offline')));
const goOnline = () =>
  act(() => {
    // Turned before the event, because the retry it sets off calls the loader again.
    reachable = true;
    window.dispatchEvent(new Event('online'));
  });

it.each([
  ['in view: a retry takes its place', false, 1],
  ['loading ahead: nothing shows', true, 0],
])('a piece whose code fails %s, and it is drawn when the network returns', async (_name, quiet, retries) => {
  goOffline();
  const Piece = lazyComponent(load);
  render(
    <>
      <header>栎栈</header>
      <ChunkBoundary quiet={quiet}>
        <Suspense fallback={null}>
          <Piece />
        </Suspense>
      </ChunkBoundary>
    </>,
  );
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  // Lets the rejection settle first; otherwise the quiet case could count 0 buttons merely because
  // nothing had failed yet.
  await act(() => Promise.resolve());
  expect(screen.queryAllByRole('button', { name: '加载失败，点击重试' })).toHaveLength(retries);
  expect(screen.getByText('栎栈')).toBeInTheDocument();
  goOnline();
  expect(await screen.findByText('面板')).toBeInTheDocument();
  takeConsoleErrors();
});

const Broken = () => {
  throw new Error('boom');
};

it('passes a failure that is no download to the boundary above', () => {
  expect(() =>
    render(
      <ChunkBoundary>
        <Broken />
      </ChunkBoundary>,
    ),
  ).toThrow('boom');
  takeConsoleErrors();
});
