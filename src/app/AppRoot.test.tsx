/*
 * Mounts the whole AppRoot against a fake native shell and a mocked server to check what appears
 * before and after privacy consent, and which native and push calls follow. Consent is read from
 * and written to localStorage, so a test that needs it given seeds the key before rendering. The
 * last block checks appPath alone, with plain inputs.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeNativeShell, nativeCallNames } from '../test/fakeNativeShell';
import { demoUser } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import { AppRoot } from './AppRoot';
import { appPath } from './appPath';

/**
 * Returns null when the app's header is not mounted, which the tests use as the sign that the app
 * is withheld.
 */
const appHeader = () => screen.queryByRole('heading', { name: '栎栈 哈夫币租赁平台' });

describe('AppRoot', () => {
  it('on the web asks for no consent and shows the app', () => {
    render(<AppRoot />);
    expect(appHeader()).toBeInTheDocument();
    expect(screen.queryByText('欢迎使用栎栈')).not.toBeInTheDocument();
  });

  it('in the shell without consent shows only the consent screen until "同意并继续", then the app and push once', async () => {
    installFakeNativeShell({ registrationId: 'REG-1' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = userEvent.setup();
    render(<AppRoot />);
    expect(await screen.findByRole('heading', { name: '欢迎使用栎栈' })).toBeInTheDocument();
    expect(appHeader()).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByRole('alert')).toHaveTextContent('你暂未同意隐私政策，当前无法进入 App。');
    expect(appHeader()).not.toBeInTheDocument();
    // Up to this point, showing the screen and refusing must not have reached the native side at
    // all.
    expect(nativeCallNames()).toEqual([]);

    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeInTheDocument();
    expect(localStorage.getItem('privacy_consent_2026-03-25')).toBe('accepted');
    // The push code loads asynchronously, so the call list is read only after the registration id
    // has been logged.
    await waitFor(() => expect(log).toHaveBeenCalledWith('[push] registration id', 'REG-1'));
    const names = nativeCallNames();
    // Order matters here: the native side must hear of the consent before push.init, and push must
    // start just once.
    expect(names[0]).toBe('Privacy.setConsent');
    expect(names.filter((n) => n === 'push.init')).toHaveLength(1);
    log.mockRestore();
  });

  it('reading a document before consenting shows the built-in text when the server has none, and gives no consent', async () => {
    installFakeNativeShell();
    // The only announcement has an unrelated title, so the lookup finds no privacy policy and the
    // built-in text has to appear.
    server.use(
      http.get(apiPath('announcements.php'), () =>
        success({ list: [{ id: 1, title: '公告', content: 'x' }] }),
      ),
    );
    const user = userEvent.setup();
    render(<AppRoot />);
    await user.click(await screen.findByRole('button', { name: '《隐私政策》' }));
    const page = within(await screen.findByRole('dialog', { name: '隐私政策' }));
    expect(
      await page.findByText('隐私政策内容暂未加载成功，请稍后重试或联系客服获取完整隐私政策。'),
    ).toBeInTheDocument();
    await user.click(page.getByRole('button', { name: '我已阅读' }));
    expect(screen.queryByRole('dialog', { name: '隐私政策' })).not.toBeInTheDocument();
    // Closing the document leaves the key unset, so the consent screen still stands between the
    // user and the app.
    expect(localStorage.getItem('privacy_consent_2026-03-25')).toBeNull();
    expect(appHeader()).not.toBeInTheDocument();
  });

  it('a restored user with id 7 registers alias user_7 for android', async () => {
    installFakeNativeShell({ registrationId: 'REG-7' });
    // With the key already stored, AppRoot skips the consent screen and its push effect can start
    // on mount.
    localStorage.setItem('privacy_consent_2026-03-25', 'accepted');
    localStorage.setItem('user', JSON.stringify(demoUser));
    // Records each POST to push.php, with the action from the query string and the raw body, for
    // the checks below.
    const pushCalls: Array<{ action: string | null; body: string }> = [];
    // JSON leaves out the undefined token, so the refreshed user arrives without one, and
    // registration must still go through.
    server.use(
      http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined })),
      http.post(apiPath('push.php'), async ({ request }) => {
        const action = new URL(request.url).searchParams.get('action');
        pushCalls.push({ action, body: await request.text() });
        return success();
      }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<AppRoot />);
    await waitFor(() => expect(pushCalls).toHaveLength(1));
    expect(pushCalls[0].action).toBe('register_device');
    expect(JSON.parse(pushCalls[0].body)).toEqual({
      registration_id: 'REG-7',
      alias: 'user_7',
      platform: 'android',
    });
    // The same alias must reach the native side as the server: id 7 gives user_7 in both.
    const alias = window.__nativeCalls?.find((c) => c.name === 'push.setAlias')?.args[0];
    expect(alias).toMatchObject({ alias: 'user_7' });
    vi.restoreAllMocks();
  });
});

describe('appPath', () => {
  // The prefix is cut only as a whole segment: /m/product/12 becomes /product/12, but /mall stays
  // whole. A native path is passed through unchanged.
  it.each([
    ['/m/', false, '/'],
    ['/m', false, '/'],
    ['/m/product/12', false, '/product/12'],
    ['/mall', false, '/mall'],
    ['/product/12', true, '/product/12'],
  ])('%s (native %s) → %s', (pathname, native, expected) => expect(appPath(pathname, native)).toBe(expected));
});
