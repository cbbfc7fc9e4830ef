/*
 * Drives the password screen through the rendered app against mocked endpoints. Each test starts
 * with open(), which installs the handlers, renders the route as the demo user and returns the
 * list in which the handlers record every POST. The tests then compare that list with what was
 * typed.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { passingCaptcha, solveCaptcha } from '../test/captcha';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';

function securityServer() {
  // The handlers push into this same array after it has been returned, so a test sees later
  // requests in it without asking again.
  const sent: { path: string; body: unknown }[] = [];
  passingCaptcha();
  server.use(
    http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined })),
    http.post(apiPath('user.php'), async ({ request }) => {
      sent.push({ path: 'changePassword', body: await request.json() });
      return success(undefined, '密码修改成功');
    }),
    http.post(apiPath('auth.php'), async ({ request }) => {
      sent.push({ path: 'sendCode', body: await request.json() });
      return success();
    }),
  );
  return sent;
}

async function open() {
  // Handlers go in before rendering, so requests made while the screen mounts already meet them.
  const sent = securityServer();
  const view = renderApp(undefined, { url: '/security', user: demoUser });
  await screen.findByRole('heading', { name: '账户安全设置' });
  return { ...view, sent };
}

describe('security screen', () => {
  it('refuses a 5-character password before the other checks, and shows the masked number', async () => {
    const { user, sent } = await open();
    // Five characters is one below the minimum. The confirmation and current password are empty
    // too, so the length message shows that this check comes first.
    await user.type(screen.getByPlaceholderText('请输入 6-20 位新密码'), '12345');
    await user.click(screen.getByRole('button', { name: '确认修改' }));
    expect(screen.getByRole('alert')).toHaveTextContent('新密码长度需在6-20个字符之间');
    await user.click(screen.getByRole('tab', { name: '验证码' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('绑定的手机号: 138****0001')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('in SMS mode sends the code and never the current password; the code button counts down', async () => {
    const { user, sent } = await open();
    // Filled in before the switch to SMS, so the body compared at the end shows that this leftover
    // stays out of the request.
    await user.type(screen.getByPlaceholderText('请输入当前密码'), 'typed-before');
    await user.click(screen.getByRole('tab', { name: '验证码' }));
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await solveCaptcha();
    expect(await screen.findByRole('button', { name: '60s 后获取' })).toBeDisabled();
    expect(sent[0]).toEqual({
      path: 'sendCode',
      body: { username: '13800000001', captchaToken: 'CAPTCHA-OK' },
    });

    // Letters are dropped and six digits kept: "12ab3456" becomes "123456".
    await user.type(screen.getByLabelText('短信验证码'), '12ab3456');
    await user.type(screen.getByPlaceholderText('请输入 6-20 位新密码'), 'a'.repeat(20));
    await user.type(screen.getByPlaceholderText('再次输入确认'), 'a'.repeat(20));
    await user.click(screen.getByRole('button', { name: '确认修改' }));
    // Entry 0 is the code request, entry 1 the password change.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].body).toEqual({ verify_code: '123456', new_password: 'a'.repeat(20) });
    expect(await screen.findByText('密码修改成功')).toBeInTheDocument();
  });
});
