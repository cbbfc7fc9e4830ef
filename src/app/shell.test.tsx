import { act, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../core/events';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import { takeConsoleErrors } from '../test/setup';
import { captureRef } from './RefCapture';
import { appRoutes, chromeAt, type RouteEntry, RouteTable } from './routes';

function watchOpenAuth() {
  const opened = vi.fn();
  const off = onAppEvent('open-auth', opened);
  return { opened, off };
}

const signedIn = () =>
  server.use(http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined })));

describe('shell', () => {
  it('shows header, tab bar and the home screen on /', async () => {
    renderApp(undefined, { url: '/' });
    expect(screen.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeInTheDocument();
    expect(screen.getByAltText('Logo')).toHaveAttribute('src', expect.stringMatching(/\/logo\.png$/));
    expect(screen.getByRole('link', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: '我的' })).not.toHaveAttribute('aria-current');
    expect(screen.getByRole('button', { name: '我要卖' })).toBeInTheDocument();
  });

  it('full-screen paths have neither header nor tab bar', () => {
    renderApp(undefined, { url: '/product/123' });
    expect(screen.queryByRole('heading', { name: '栎栈 哈夫币租赁平台' })).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('an unrouted path keeps the shell and says the page does not exist, with the way home', async () => {
    renderApp(undefined, { url: '/nowhere' });
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '返回首页' })).toHaveAttribute('href', '/');
  });

  it('"我要卖" asks a visitor to log in and takes a signed-in user to /publish', async () => {
    const { opened, off } = watchOpenAuth();
    const visitor = renderApp(undefined, { url: '/' });
    await visitor.user.click(screen.getByRole('button', { name: '我要卖' }));
    // Answered once the dialog's code listens, which may be a moment after start.
    await waitFor(() => expect(opened).toHaveBeenCalledWith('login'));
    visitor.unmount();
    off();

    signedIn();
    const member = renderApp(undefined, { url: '/', user: demoUser });
    await waitFor(() => expect(localStorage.getItem('user')).toContain('演示租客'));
    await act(async () => undefined);
    await member.user.click(screen.getByRole('button', { name: '我要卖' }));
    await waitFor(() => expect(member.router.state.location.pathname).toBe('/publish'));
  });

  it('"我要卖" tapped while the stored sign-in is still checked waits for the answer', async () => {
    const { opened, off } = watchOpenAuth();
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(apiPath('user.php'), async () => {
        await answered;
        return success({ ...demoUser, token: undefined });
      }),
    );
    const member = renderApp(undefined, { url: '/', user: demoUser });
    await member.user.click(screen.getByRole('button', { name: '我要卖' }));
    answer();
    await waitFor(() => expect(member.router.state.location.pathname).toBe('/publish'));
    expect(opened).not.toHaveBeenCalled();
    off();
  });
});

describe('login guard', () => {
  it('shows the lock and opens the login dialog for a visitor', async () => {
    const { opened, off } = watchOpenAuth();
    const { user } = renderApp(undefined, { url: '/orders' });
    expect(await screen.findByRole('heading', { name: '需要登录' })).toBeInTheDocument();
    expect(screen.getByText('请先登录后访问此页面')).toBeInTheDocument();
    await waitFor(() => expect(opened).toHaveBeenCalledWith('login'));
    await user.click(screen.getByRole('button', { name: '去登录' }));
    expect(opened).toHaveBeenCalledTimes(2);
    off();
  });

  it('waits for the restore with a spinner, then shows the screen without asking to log in', async () => {
    signedIn();
    const { opened, off } = watchOpenAuth();
    renderApp(undefined, { url: '/orders', user: demoUser });
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '我的订单' })).toBeInTheDocument();
    expect(opened).not.toHaveBeenCalled();
    off();
  });

  it('asks again when the user is signed out on a guarded screen', async () => {
    signedIn();
    renderApp(undefined, { url: '/orders', user: demoUser });
    await screen.findByRole('heading', { name: '我的订单' });
    const { opened, off } = watchOpenAuth();
    act(() => {
      window.dispatchEvent(new CustomEvent('auth-expired'));
    });
    expect(await screen.findByRole('heading', { name: '需要登录' })).toBeInTheDocument();
    await waitFor(() => expect(opened).toHaveBeenCalledWith('login'));
    off();
  });
});

function StubScreen() {
  return <p>屏幕 {useLocation().pathname}</p>;
}

/** A path the pattern matches: every parameter filled in. */
const concrete = (pattern: string) => pattern.replace(/:\w+/g, 'A1');

describe('route table', () => {
  // Every entry, also those added later: its own chrome and guard decide what surrounds the screen.
  const stubbed = RouteTable.map((route) => ({ ...route, Screen: StubScreen }));

  it.each(stubbed.map((route) => [route.path, route.chrome, route.guard] as const))(
    '%s: %s chrome, guarded %s',
    async (path, chrome, guard) => {
      const { opened, off } = watchOpenAuth();
      renderApp(undefined, { url: concrete(path), routes: appRoutes(stubbed) });
      const shell = chrome === 'shell';
      expect(screen.queryByRole('navigation') !== null).toBe(shell);
      expect(screen.queryByRole('heading', { name: '栎栈 哈夫币租赁平台' }) !== null).toBe(shell);
      if (guard) {
        expect(await screen.findByRole('heading', { name: '需要登录' })).toBeInTheDocument();
        await waitFor(() => expect(opened).toHaveBeenCalledWith('login'));
      } else expect(await screen.findByText(`屏幕 ${concrete(path)}`)).toBeInTheDocument();
      off();
    },
  );

  it.each([
    ['/', 'shell'],
    ['/search', 'shell'],
    ['/messages', 'shell'],
    ['/profile', 'shell'],
    ['/recharge', 'shell'],
    ['/member-apply', 'shell'],
    ['/nowhere', 'shell'],
    ['/wallet/x', 'shell'],
    ['/product/123', 'full'],
    ['/edit/5', 'full'],
    ['/pay/A1', 'full'],
    ['/pay-diff/A1', 'full'],
    ...['/wallet', '/favorites', '/verify', '/security', '/publish-manage', '/publish', '/orders']
      .concat(['/settings', '/close-account'])
      .map((path) => [path, 'full']),
  ])('%s is %s', (path, chrome) => expect(chromeAt(path)).toBe(chrome));
});

function Broken(): never {
  throw new Error('boom');
}

describe('route errors', () => {
  it('a screen that throws shows the error view with a way home', async () => {
    const table: RouteEntry[] = [
      ...RouteTable,
      { path: '/broken', Screen: Broken, chrome: 'shell', guard: false },
    ];
    renderApp(undefined, { url: '/broken', routes: appRoutes(table) });
    expect(await screen.findByRole('heading', { name: '页面出错了' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '返回首页' })).toHaveAttribute('href', '/');
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    takeConsoleErrors();
  });
});

describe('captureRef', () => {
  it.each([
    ['?ref=ABC', null, 'ABC'],
    ['?ref=NEW', null, 'NEW'],
    ['?x=1', null, 'OLD'],
    ['?ref=ABC', '{"id":1}', 'OLD'],
  ])('%s with stored user %s keeps %s', (search, user, expected) => {
    localStorage.setItem('pending_ref', 'OLD');
    if (user) localStorage.setItem('user', user);
    captureRef(search);
    expect(localStorage.getItem('pending_ref')).toBe(expected);
  });
});
