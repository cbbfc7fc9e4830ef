/*
 * Checks passwordProblem by itself, then the prompt inside the rendered app with a mocked server.
 * signedIn starts the app with a chosen is_password_set and reports when the app has fetched the
 * user, which gives the tests for an absent dialog a point to wait for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../test/server';
import { passwordProblem } from './passwordRules';
import type { SessionUser } from './types';

/**
 * The mocked user.php answers with the same fields as the starting user, so the fetch at start-up
 * does not undo the case under test. Its reply leaves the token out, and restoreStored adds the
 * stored one again.
 */
function signedIn(fields: Partial<SessionUser>) {
  const user = { ...demoUser, ...fields };
  const restored = { done: false };
  server.use(
    http.get(apiPath('user.php'), () => {
      restored.done = true;
      return success({ ...user, token: undefined });
    }),
  );
  return { ...renderApp(undefined, { url: '/nowhere', user }), restored };
}

/**
 * Waits for the dialog, because its module is loaded lazily.
 */
const prompt = () => screen.findByRole('dialog', { name: '安全升级：设置登录密码' });

describe('passwordProblem', () => {
  // The lengths sit on both sides of the limits: 5 and 21 fail, 6 and 20 pass. The mismatch pair
  // has a valid length, so only the comparison can refuse it.
  it.each([
    ['', '', '请输入登录密码'],
    ['12345', '12345', '密码长度需在6-20个字符之间'],
    ['a'.repeat(21), 'a'.repeat(21), '密码长度需在6-20个字符之间'],
    ['123456', '123457', '两次输入的密码不一致'],
    ['123456', '123456', null],
    ['a'.repeat(20), 'a'.repeat(20), null],
  ])('%j / %j → %s', (password, confirm, problem) => {
    expect(passwordProblem(password, confirm)).toBe(problem);
  });
});

describe('SetPasswordPrompt', () => {
  it.each([{ is_password_set: 1 }, { is_password_set: undefined }])(
    'shows nothing for %j',
    async (fields) => {
      // Loads the lazy module beforehand, so a dialog shown by mistake would appear within the 300
      // ms below and not slip past as still loading.
      await import('./SetPasswordDialog');
      const { restored } = signedIn(fields);
      await waitFor(() => expect(restored.done).toBe(true));
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('stays without a close button until the server takes a password, showing its errors in the form', async () => {
    const bodies: unknown[] = [];
    // Used up in order, one for each post: a refusal, a network error, then a success.
    const replies = [() => failed('密码过于简单'), () => HttpResponse.error(), () => success()];
    server.use(
      http.post(apiPath('user.php'), async ({ request }) => {
        bodies.push(await request.json());
        return (replies.shift() ?? success)();
      }),
    );
    const { user } = signedIn({ is_password_set: 0 });
    const form = within(await prompt());
    expect(form.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();
    await user.type(form.getByPlaceholderText('6至20位字符'), 'a'.repeat(21));
    await user.click(form.getByRole('button', { name: '确认设定' }));
    expect(form.getByRole('alert')).toHaveTextContent('密码长度需在6-20个字符之间');
    // The 21 characters were stopped by the local check, so nothing was posted.
    expect(bodies).toEqual([]);

    await user.clear(form.getByPlaceholderText('6至20位字符'));
    await user.type(form.getByPlaceholderText('6至20位字符'), 'secret-1');
    await user.type(form.getByPlaceholderText('再次输入以确认'), 'secret-1');
    await user.click(form.getByRole('button', { name: '确认设定' }));
    expect(await form.findByText('密码过于简单')).toBeInTheDocument();
    await user.click(form.getByRole('button', { name: '确认设定' }));
    expect(await form.findByText('网络连接失败，请检查网络后重试')).toBeInTheDocument();
    await user.click(form.getByRole('button', { name: '确认设定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(bodies).toHaveLength(3);
    expect(bodies[2]).toEqual({ password: 'secret-1' });
    // The flag must reach the stored record too, not only the state on screen.
    expect(JSON.parse(localStorage.getItem('user') ?? '{}')).toMatchObject({ is_password_set: 1 });
  });
});
