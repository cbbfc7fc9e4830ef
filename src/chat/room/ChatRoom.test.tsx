/*
 * Runs the chat against mocked endpoints and checks two timings of an open room: when the composer
 * empties, and how often the room is marked read. The handlers count sends and read marks in
 * variables shared by the tests, and hold the reply to a send until `release` is called. Each test
 * starts with fresh counters and a closed gate.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LiveChat } from '../../test/LiveChat';
import { renderApp } from '../../test/renderApp';
import { apiPath, http, server, success } from '../../test/server';
import { useChat } from '../chatContext';
import { publishLive } from '../live';

const user = { id: 7, token: 't', nickname: '演示租客' };

/**
 * Stands in for the app's own ways into a chat: it must render inside `LiveChat` to reach the chat
 * context.
 */
function Opener() {
  const chat = useChat();
  return (
    <button type="button" onClick={() => void chat.openChat('group_5')}>
      open
    </button>
  );
}

// The overlay's code loads lazily: loaded once here, its first transform does not count against a test.
beforeAll(() => import('../ChatCenter'), 60_000);

let release: () => void = () => undefined;
let sends = 0;
let readMarks = 0;

beforeEach(() => {
  sends = 0;
  readMarks = 0;
  // A promise runs its executor at once, so `release` already belongs to this test's gate when the
  // handlers are installed.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(apiPath('user.php'), () => success(user)),
    http.get(apiPath('service_group.php'), ({ request }) => {
      const action = new URL(request.url).searchParams.get('action');
      if (action === 'my_groups') return success([{ id: 5, group_name: '测试群', my_role: '买方' }]);
      if (action === 'group_info') return success({ members: [{ user_id: 7, role_name: '买方' }] });
      // Counts and then falls through to the next line, which gives the empty answer.
      if (action === 'mark_read') readMarks += 1;
      if (action === 'messages' || action === 'mark_read') return success([]);
      return undefined;
    }),
    // A slow send: the reply comes when the test says so.
    http.post(apiPath('service_group.php'), async () => {
      // Counted before the wait, so a test can see that the request arrived while its reply is
      // still held back.
      sends += 1;
      await gate;
      return success({ message_id: 90, verify_key: 'k', timestamp: '2026-12-24 10:00:00' });
    }),
  );
});

describe('the composer', () => {
  it('empties when the text appears, and keeps what is typed while the send is in flight', async () => {
    const { user: keys } = renderApp(
      <LiveChat>
        <Opener />
      </LiveChat>,
      { user },
    );
    await keys.click(screen.getByRole('button', { name: 'open' }));
    const box = await screen.findByRole('textbox', { name: '消息' });
    await keys.type(box, '第一句');
    await keys.click(screen.getByRole('button', { name: '发送' }));
    const list = screen.getByTestId('chat-timeline');
    expect(await within(list).findByText('第一句')).toBeInTheDocument();
    expect(box).toHaveValue('');
    // Makes sure the first send has reached the server before more is typed; the second text then
    // falls inside the open request.
    await waitFor(() => expect(sends).toBe(1));

    await keys.type(box, '第二句');
    release();
    await waitFor(() => expect(screen.queryByText('发送失败，点击重发')).toBeNull());
    // The failure text is absent from the start, so the check above can pass immediately. The
    // pause gives a late state change after the reply time to clear the box or drop the message,
    // which the last two lines would catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(list).getByText('第一句')).toBeInTheDocument();
    expect(box).toHaveValue('第二句');
  });
});

describe('the open room', () => {
  it('marks itself read when it shows another member’s message, once for a burst', async () => {
    const { user: keys } = renderApp(
      <LiveChat>
        <Opener />
      </LiveChat>,
      { user },
    );
    await keys.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('textbox', { name: '消息' });
    // Sender 3 is not the viewer, who is 7, so both messages count as another member's. They
    // arrive back to back, well inside the one-second window of a single read mark.
    for (const id of [31, 32])
      act(() =>
        publishLive({
          type: 'message',
          message: { id, group_id: 5, sender_id: 3, content: `号主说${id}`, sourceId: 'group_5' },
        }),
      );
    expect(await screen.findByText('号主说32')).toBeInTheDocument();
    // The mark leaves a second after the first message, which is as long as `waitFor` waits by
    // default, hence the longer limit.
    await waitFor(() => expect(readMarks).toBe(1), { timeout: 4000 });
  });
});
