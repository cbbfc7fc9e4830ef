/*
 * Drives the sign-in dialog through the whole app, from the "open-auth" event to the requests that
 * reach auth.php. A scripted server records each call and plays back queued replies, so a test can
 * let one attempt fail and the next succeed. The cases cover SMS login, the code countdown,
 * password login, password reset and reading the agreements. Assertions on the recorded calls also
 * prove when nothing was sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent, type OpenAuthDetail } from '../core/events';
import { passingCaptcha, solveCaptcha } from '../test/captcha';
import { renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';

/**
 * A function rather than a Response, so a repeated reply builds a fresh object; a response body
 * can be read just once.
 */
type Reply = () => Response;

/** Records every auth.php call as [action, body]; each action answers with its queue of replies (the last repeats). */
function authServer(replies: Record<string, Reply[]>) {
  // Filled as requests arrive, so the caller keeps this array and inspects it after acting.
  const calls: Array<[string, unknown]> = [];
  server.use(
    http.post(apiPath('auth.php'), async ({ request }) => {
      const action = new URL(request.url).searchParams.get('action') ?? '';
      // Recorded before the reply is chosen, so refused calls count as well.
      calls.push([action, await request.json()]);
      const queue = replies[action] ?? [() => success()];
      // With [fail, ok] the first call shifts out fail, the second finds one entry left and gets
      // ok, and so does every later call. Unlisted actions and empty queues answer success.
      return (queue.length > 1 ? queue.shift() : queue[0])?.() ?? success();
    }),
  );
  return calls;
}

/**
 * Resolves once the lazily loaded dialog is there. Its accessible name is 登录 in every mode, so the
 * password reset opens through the same query.
 */
async function openDialog(detail: OpenAuthDetail = 'login') {
  const view = renderApp(undefined, { url: '/nowhere' });
  act(() => emitAppEvent('open-auth', detail));
  const dialog = await screen.findByRole('dialog', { name: '登录' });
  return { ...view, dialog: within(dialog) };
}

const newUser = { id: 11, token: 'T11', username: '13800000009', is_password_set: 1 };

describe('LoginDialog', () => {
  it('an SMS login sends the pending referral code without a captcha token and removes it only after success', async () => {
    localStorage.setItem('pending_ref', 'R1');
    const calls = authServer({ smsLogin: [() => failed('验证码错误'), () => success(newUser)] });
    const { dialog, user } = await openDialog();
    // Typing more than fits checks the filter: the separators go and the remaining 13 digits are
    // cut to 11.
    await user.type(dialog.getByPlaceholderText('请输入手机号'), '138 0000-0009 77');
    expect(dialog.getByPlaceholderText('请输入手机号')).toHaveValue('13800000009');
    await user.type(dialog.getByPlaceholderText('请输入验证码'), '12a3456789');
    expect(dialog.getByPlaceholderText('请输入验证码')).toHaveValue('123456');
    await user.click(dialog.getByRole('button', { name: '同意协议并登录' }));
    expect(await screen.findByText('请先阅读并同意用户服务协议与隐私政策')).toBeInTheDocument();
    // With the agreement box unticked, the submit ends in a warning and no request.
    expect(calls).toEqual([]);

    await user.click(dialog.getByRole('checkbox', { name: '同意用户服务协议与隐私政策' }));
    await user.click(dialog.getByRole('button', { name: '同意协议并登录' }));
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    // The first login was refused, so the referral code must still be stored for the retry.
    expect(localStorage.getItem('pending_ref')).toBe('R1');
    await user.click(dialog.getByRole('button', { name: '同意协议并登录' }));
    expect(await screen.findByText('登录成功！')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '登录' })).not.toBeInTheDocument();
    // The bodies were parsed from JSON, where an undefined captcha token leaves no key, and both
    // attempts carry the same referral code.
    expect(calls.map(([, body]) => body)).toEqual([
      { username: '13800000009', verify_code: '123456', ref: 'R1' },
      { username: '13800000009', verify_code: '123456', ref: 'R1' },
    ]);
    expect(localStorage.getItem('pending_ref')).toBeNull();
  });

  it('the code button asks for a phone, passes the captcha, sends the code and counts down across reopening', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the waits in findBy and
    // user events still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    passingCaptcha();
    const calls = authServer({ sendCode: [() => success()] });
    const { dialog, user } = await openDialog();
    await user.click(dialog.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('请先输入手机号')).toBeInTheDocument();

    await user.type(dialog.getByPlaceholderText('请输入手机号'), '13800000009');
    await user.click(dialog.getByRole('button', { name: '获取验证码' }));
    await solveCaptcha();
    expect(await screen.findByText('验证码发送成功')).toBeInTheDocument();
    // One entry in total, so the earlier click without a phone sent nothing.
    expect(calls).toEqual([['sendCode', { username: '13800000009', captchaToken: 'CAPTCHA-OK' }]]);
    expect(dialog.getByRole('button', { name: '60s' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(dialog.getByRole('button', { name: '59s' })).toBeDisabled();

    await user.click(dialog.getByRole('button', { name: '关闭' }));
    // Ten seconds pass while the dialog is closed: 59s becomes 49s on reopening, although the
    // phone field has been cleared. Another 49 seconds bring it to zero and enable the button
    // again.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    act(() => emitAppEvent('open-auth', 'login'));
    const reopened = within(await screen.findByRole('dialog', { name: '登录' }));
    expect(reopened.getByPlaceholderText('请输入手机号')).toHaveValue('');
    expect(reopened.getByRole('button', { name: '49s' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(49_000));
    expect(reopened.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a password login goes through the captcha, sends the password as typed and never the referral code', async () => {
    localStorage.setItem('pending_ref', 'R1');
    passingCaptcha('V-PWD');
    const calls = authServer({ login: [() => success(newUser)] });
    const { dialog, user } = await openDialog();
    await user.click(dialog.getByRole('tab', { name: '密码登录' }));
    await user.type(dialog.getByPlaceholderText('请输入手机号'), '13800000009');
    // Three blanks count as no password, so the captcha must not appear.
    await user.type(dialog.getByPlaceholderText('请输入密码'), '   ');
    await user.click(dialog.getByRole('button', { name: '安全登录' }));
    expect(await screen.findByText('请输入密码')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '安全验证' })).not.toBeInTheDocument();

    // Appended to the three blanks already in the field, giving '   pw 1 '. The request below must
    // carry that exact text, since trimming would change the password.
    await user.type(dialog.getByPlaceholderText('请输入密码'), 'pw 1 ');
    expect(dialog.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'password');
    await user.click(dialog.getByRole('button', { name: '显示密码' }));
    expect(dialog.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'text');
    await user.click(dialog.getByRole('button', { name: '安全登录' }));
    await solveCaptcha();
    expect(await screen.findByText('登录成功！')).toBeInTheDocument();
    expect(calls).toEqual([
      ['login', { username: '13800000009', password: '   pw 1 ', captchaToken: 'V-PWD' }],
    ]);
    // The code must survive a successful password login, because only the SMS path reads and
    // clears it.
    expect(localStorage.getItem('pending_ref')).toBe('R1');
  });

  it('a reset checks the password first, then returns to the password login keeping the phone', async () => {
    // The first reply has no message, which makes the dialog fall back to its own text 重置失败; the
    // second succeeds.
    const calls = authServer({
      resetPassword: [() => HttpResponse.json({ status: 'error' }), () => success()],
    });
    const { dialog, user } = await openDialog('forgot_password');
    expect(dialog.getByText('重置登录密码 · 安全验证')).toBeInTheDocument();
    expect(dialog.queryByRole('tab')).not.toBeInTheDocument();
    await user.type(dialog.getByPlaceholderText('请输入手机号'), '13800000009');
    await user.type(dialog.getByPlaceholderText('请输入验证码'), '123456');
    // Five characters, one below the minimum, so the reset stops at a warning before any request.
    await user.type(dialog.getByPlaceholderText('设置新密码 (至少 6 位)'), 'abcde');
    await user.type(dialog.getByPlaceholderText('请再次确认新密码'), 'abcde');
    await user.click(dialog.getByRole('button', { name: '重置密码' }));
    expect(await screen.findByText('密码长度至少 6 位')).toBeInTheDocument();
    expect(calls).toEqual([]);

    // Typing adds to the existing text: 'abcde' becomes 'abcdef' in both fields, which reaches the
    // minimum of six.
    await user.type(dialog.getByPlaceholderText('设置新密码 (至少 6 位)'), 'f');
    await user.type(dialog.getByPlaceholderText('请再次确认新密码'), 'f');
    await user.click(dialog.getByRole('button', { name: '重置密码' }));
    expect(await screen.findByText('重置失败')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: '重置密码' }));
    expect(await screen.findByText('密码重置成功，请重新登录')).toBeInTheDocument();
    // Index 1 is the retry. It needed no retyping, so the failed attempt must have left the form
    // filled.
    expect(calls[1]).toEqual([
      'resetPassword',
      { username: '13800000009', password: 'abcdef', verify_code: '123456' },
    ]);
    expect(dialog.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
    expect(dialog.getByPlaceholderText('请输入手机号')).toHaveValue('13800000009');
    // The new password is not carried over; the user has to type it to sign in.
    expect(dialog.getByPlaceholderText('请输入密码')).toHaveValue('');
  });

  it('reading the privacy policy and pressing "已阅读并同意" ticks the box', async () => {
    server.use(
      http.get(apiPath('announcements.php'), () =>
        success({ list: [{ id: 2, title: '平台隐私政策', content: '<h2>我们收集的信息</h2>' }], total: 1 }),
      ),
    );
    const { dialog, user } = await openDialog();
    await user.click(dialog.getByRole('button', { name: '《隐私政策》' }));
    // At once, with a spinner until the document arrives.
    const reader = within(screen.getByRole('dialog', { name: '隐私政策' }));
    // A synchronous query on purpose: waiting here would hide a reader that opens late.
    expect(reader.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await reader.findByRole('heading', { name: '我们收集的信息' })).toBeInTheDocument();
    await user.click(reader.getByRole('button', { name: '已阅读并同意' }));
    expect(screen.queryByRole('dialog', { name: '隐私政策' })).not.toBeInTheDocument();
    expect(dialog.getByRole('checkbox', { name: '同意用户服务协议与隐私政策' })).toBeChecked();
  });

  // An empty list and a broken connection lead to different texts, yet leaving by the back arrow
  // must not count as consent in either case.
  it.each([
    ['an unpublished agreement', () => success([]), '协议内容未发布，请联系客服。'],
    ['no connection', () => HttpResponse.error(), '网络异常，无法加载协议内容。'],
  ])('%s: the reader says so and the back arrow leaves the box unticked', async (_name, reply, text) => {
    server.use(http.get(apiPath('announcements.php'), reply));
    const { dialog, user } = await openDialog();
    await user.click(dialog.getByRole('button', { name: '《用户服务协议》' }));
    const reader = within(await screen.findByRole('dialog', { name: '用户服务协议' }));
    expect(await reader.findByText(text)).toBeInTheDocument();
    await user.click(reader.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(dialog.getByRole('checkbox')).not.toBeChecked());
  });
});
