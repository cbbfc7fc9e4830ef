/*
 * Walks the nickname form through one refused and one accepted save, then checks what was posted
 * and what the stored user holds.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readStoredUser } from '../session/storedUser';
import { demoUser, renderApp } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';

describe('basic-profile screen', () => {
  it('refuses a nickname of spaces and sends one with its surrounding spaces, then stores it', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(apiPath('user.php'), () => success({ ...demoUser, token: undefined })),
      http.post(apiPath('user.php'), async ({ request }) => {
        sent.push(await request.json());
        return success();
      }),
    );
    const { user } = renderApp(undefined, { url: '/settings', user: demoUser });
    const field = await screen.findByLabelText('展示昵称');
    expect(screen.getByLabelText('绑定手机 (不可修改)')).toHaveValue('138****0001');
    // The field still equals the current nickname, so there is nothing to save.
    expect(screen.getByRole('button', { name: '保存修改' })).toBeDisabled();
    await user.clear(field);
    // Three spaces differ from the current name, which enables the button, but nothing remains
    // after trimming and the save is refused.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('昵称不能为空')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, ' 新昵称 ');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('资料更新成功')).toBeInTheDocument();
    // A single entry proves that the blank attempt sent nothing, and its value that the outer
    // spaces are kept.
    expect(sent).toEqual([{ nickname: ' 新昵称 ' }]);
    await waitFor(() => expect(readStoredUser()?.nickname).toBe(' 新昵称 '));
  });
});
