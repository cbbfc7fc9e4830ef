import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastBus } from '../../core/toast';
import { demoUser } from '../../test/renderApp';
import { apiPath, failed, HttpResponse, http, server, success } from '../../test/server';
import type { ChatMessage } from '../types';
import { useSender } from './useSender';

function useRoom() {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const sender = useSender({
    room: 'group_5',
    user: demoUser,
    socket: null,
    myRole: '买方',
    timeline: { messages, setMessages, loading: false, loadHistory: async () => undefined },
    updateEntry: () => true,
    scrollSoon: () => undefined,
  });
  return { messages, sender };
}

afterEach(() => vi.restoreAllMocks());

describe('sending from the room', () => {
  it('marks a refused text as failed and sends it again on request', async () => {
    let refuse = true;
    server.use(
      http.post(apiPath('service_group.php'), () =>
        refuse ? failed('消息发送过于频繁') : success({ verify_key: 'k', timestamp: '2026-12-24 10:00:00' }),
      ),
    );
    const { result } = renderHook(useRoom);
    await act(async () => {
      await result.current.sender.sendText('你好');
    });
    expect(result.current.messages).toMatchObject([{ content: '你好', failed: true }]);
    refuse = false;
    await act(async () => {
      await result.current.sender.resend(result.current.messages[0]);
    });
    expect(result.current.messages[0].failed).toBe(false);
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
    expect(result.current.messages).toEqual([]);
  });
});
