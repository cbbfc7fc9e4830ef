/*
 * Drives the account closure screen inside the rendered app, with the server's replies faked. A
 * shared helper installs the handlers, opens the screen and hands back the list of recorded POST
 * requests. The last test reads that list to check not just what was sent but in what order: the
 * code, the device release, the closure, then nothing more.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readStoredUser } from '../session/storedUser';
import { passingCaptcha, solveCaptcha } from '../test/captcha';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';

/**
 * Two paragraphs, the second with a line break, so the dialog should show three lines.
 */
const NOTICE = '<p>第一段</p><p>第二段<br>换行</p>';

/**
 * Auth, push and user POSTs land in one array, so their order can be compared across endpoints;
 * the GET requests are not recorded. A body that is not JSON is stored as null.
 */
function closureServer(announcements: { title: string; content: string }[]) {
  const sent: { action: string | null; body: unknown }[] = [];
  passingCaptcha();
  const record = async (request: Request) => {
    sent.push({
      action: new URL(request.url).searchParams.get('action'),
      body: await request.json().catch(() => null),
    });
    // With an empty message the screen falls back to its own success text, which the last test
    // looks for.
    return success(undefined, '');
  };
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, phone: '', token: undefined })),
    http.get(apiPath('announcements.php'), () => success({ list: announcements })),
    http.post(apiPath('auth.php'), ({ request }) => record(request)),
    http.post(apiPath('push.php'), ({ request }) => record(request)),
    http.post(apiPath('user.php'), ({ request }) => record(request)),
  );
  return sent;
}

async function open(announcements = [{ title: '栎栈账号注销须知', content: NOTICE }]) {
  const sent = closureServer(announcements);
  const view = renderApp(undefined, { url: '/close-account', user: { ...demoUser, phone: '' } });
  await screen.findByText('注意：以下内容将被清空');
  return { ...view, sent };
}

describe('account closure', () => {
  it('shows the notice one block per paragraph and line; the link leaves the box as it was', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '《账号注销须知》' }));
    const dialog = await screen.findByRole('dialog', { name: '栎栈账号注销须知' });
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一段', '第二段', '换行']);
    await user.click(within(dialog).getByRole('button', { name: '我已经了解' }));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  // The title offered here starts with the wanted one and differs only by a suffix, so a prefix or
  // substring match would fail the test.
  it('wants the exact title', async () => {
    const { user } = await open([{ title: '栎栈账号注销须知（旧）', content: NOTICE }]);
    await user.click(screen.getByRole('button', { name: '《账号注销须知》' }));
    expect(await screen.findByText('暂未找到注销须知公告，请联系客服')).toBeInTheDocument();
  });

  it('sends the code to the username without a phone, keeps digits only, asks once more, files the request and signs out', async () => {
    const { user, sent, router } = await open();
    expect(screen.getByText('138****0001')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await solveCaptcha();
    expect(await screen.findByRole('button', { name: '60s' })).toBeDisabled();
    expect(sent[0]).toMatchObject({ action: 'sendCode', body: { username: '13800000001' } });

    const code = screen.getByLabelText('短信验证码');
    await user.type(code, 'a1b2c3d4e5f6g7');
    // Seven digits are typed among the letters; the seventh is cut off.
    expect(code).toHaveValue('123456');
    expect(screen.getByRole('button', { name: '申请注销' })).toBeDisabled();
    await user.click(screen.getByRole('checkbox', { name: /我已阅读并同意/ }));
    await user.click(screen.getByRole('button', { name: '申请注销' }));
    // Nothing is filed before the user confirms, having read what goes.
    const confirm = await screen.findByRole('dialog', { name: '确认注销账号？' });
    expect(confirm).toHaveTextContent('138****0001');
    expect(confirm).toHaveTextContent('72小时内无法再次注册');
    await user.click(within(confirm).getByRole('button', { name: '再想想' }));
    expect(sent.some((s) => s.action === 'closeAccount')).toBe(false);
    await user.click(screen.getByRole('button', { name: '申请注销' }));
    await user.click(await screen.findByRole('button', { name: '确认注销' }));
    expect(await screen.findByText('注销申请已提交，平台将在7天内处理')).toBeInTheDocument();
    // Navigation comes after the awaited logout, so the path can change later than the toast
    // appears.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(sent.find((s) => s.action === 'closeAccount')?.body).toEqual({ verify_code: '123456' });
    // The device goes while the session still counts; the ended session is not asked for anything after.
    const actions = sent.map((s) => s.action);
    // Slicing to the end makes an extra recorded POST after the closure fail the comparison.
    // Without a device release, indexOf gives -1 and the one-item slice fails too.
    expect(actions.slice(actions.indexOf('unregister_device'))).toEqual([
      'unregister_device',
      'closeAccount',
    ]);
    expect(readStoredUser()).toBeNull();
  });
});
