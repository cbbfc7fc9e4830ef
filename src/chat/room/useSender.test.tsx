/*
 * Renders the outbox and the sender as one hook against a mocked server and checks how each kind
 * of message fails. A refused text stays listed as failed and can go out again; a picture whose
 * upload fails disappears. Both cases read the one joined list and spy on the error toast.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastBus } from '../../core/toast';
import { demoUser } from '../../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../../test/server';
import type { ChatMessage } from '../types';
import { useOutbox } from '../useOutbox';
import { useSender } from './useSender';

const noop = () => undefined;

function useRoom() {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const outbox = useOutbox(demoUser, noop, true);
  const sender = useSender({
    room: 'group_5',
    user: demoUser,
    outbox,
    relay: noop,
    myRole: '买方',
    timeline: { messages, setMessages, loading: false, loadHistory: async () => undefined, catchUp: noop },
    updateEntry: () => true,
    scrollSoon: noop,
  });
  // Texts reach the screen through the outbox (`waiting`) and pictures through `messages`, so both
  // lists are joined here.
  return { messages: [...messages, ...sender.waiting], ready: outbox !== null, sender };
}

afterEach(() => vi.restoreAllMocks());

describe('sending from the room', () => {
  it('marks a refused text as failed with the server’s message and sends it again, same id, on request', async () => {
    const toast = vi.spyOn(ToastBus, 'error');
    let refuse = true;
    const ids: unknown[] = [];
    server.use(
      http.post(apiPath('service_group.php'), async ({ request }) => {
        ids.push(((await request.json()) as { client_msg_id?: string }).client_msg_id);
        return refuse
          ? failed('不能发送这条消息')
          : success({ message_id: 80, verify_key: 'k', timestamp: '2026-12-24 10:00:00' });
      }),
    );
    const { result } = renderHook(useRoom);
    // With a null outbox `sendText` returns false and queues nothing, so the test has to wait for
    // it.
    await waitFor(() => expect(result.current.ready).toBe(true));
    act(() => {
      result.current.sender.sendText('你好');
    });
    await waitFor(() => expect(result.current.messages).toMatchObject([{ content: '你好', failed: true }]));
    expect(toast).toHaveBeenCalledWith('不能发送这条消息');
    refuse = false;
    act(() => result.current.sender.resend(result.current.messages[0]));
    // The accepted text leaves `waiting`; history and relay are no-ops here, so nothing puts it
    // back in `messages`.
    await waitFor(() => expect(result.current.messages).toEqual([]));
    expect(ids).toHaveLength(2);
    // Two missing ids would also be equal, so the first is checked to be a non-empty string.
    expect(ids[0]).toMatch(/.+/);
    expect(ids[1]).toBe(ids[0]);
  });

  it.each([
    ['the server’s message', () => failed('图片格式不支持'), '图片格式不支持'],
    ['the fallback', () => HttpResponse.json({ status: 'error' }), '图片发送失败'],
  ])('drops a picture whose upload fails, with %s', async (_case, answer, text) => {
    const toast = vi.spyOn(ToastBus, 'error');
    server.use(http.post(apiPath('chat_upload.php'), answer));
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const { result } = renderHook(useRoom);
    await act(async () => {
      await result.current.sender.sendImage(new File(['x'], 'a.png', { type: 'image/png' }));
    });
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    // `sendImage` lists the preview before uploading, so an empty list shows that its failure path
    // took the bubble out again.
    expect(result.current.messages).toEqual([]);
  });
});
