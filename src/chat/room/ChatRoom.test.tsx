import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { apiPath, http, server, success } from '../../test/server';
import { ChatProvider } from '../ChatProvider';
import { useChat } from '../chatContext';

const user = { id: 7, token: 't', nickname: '演示租客' };

function Opener() {
  const chat = useChat();
  return (
    <button type="button" onClick={() => void chat.openChat('group_5')}>
      open
    </button>
  );
}

let release: () => void = () => undefined;
let sends = 0;

beforeEach(() => {
  sends = 0;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(apiPath('user.php'), () => success(user)),
    http.get(apiPath('service_group.php'), ({ request }) => {
      const action = new URL(request.url).searchParams.get('action');
      if (action === 'my_groups') return success([{ id: 5, group_name: '测试群', my_role: '买方' }]);
      if (action === 'group_info') return success({ members: [{ user_id: 7, role_name: '买方' }] });
      if (action === 'messages' || action === 'mark_read') return success([]);
      return undefined;
    }),
    // A slow send: the reply comes when the test says so.
    http.post(apiPath('service_group.php'), async () => {
      sends += 1;
      await gate;
      return success({ message_id: 90, verify_key: 'k', timestamp: '2026-12-24 10:00:00' });
    }),
  );
});

describe('the composer', () => {
  it('empties when the text appears, and keeps what is typed while the send is in flight', async () => {
    const { user: keys } = renderApp(
      <ChatProvider>
        <Opener />
      </ChatProvider>,
      { user },
    );
    await keys.click(screen.getByRole('button', { name: 'open' }));
    const box = await screen.findByRole('textbox', { name: '消息' });
    await keys.type(box, '第一句');
    await keys.click(screen.getByRole('button', { name: '发送' }));
    const list = screen.getByTestId('chat-timeline');
    expect(await within(list).findByText('第一句')).toBeInTheDocument();
    expect(box).toHaveValue('');
    await waitFor(() => expect(sends).toBe(1));

    await keys.type(box, '第二句');
    release();
    await waitFor(() => expect(screen.queryByText('发送失败，点击重发')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(list).getByText('第一句')).toBeInTheDocument();
    expect(box).toHaveValue('第二句');
  });
});
