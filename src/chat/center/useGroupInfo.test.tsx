import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { triggerDebounceKeys } from '../../cards/stores';
import { emitAppEvent } from '../../core/events';
import { apiPath, http, server, success } from '../../test/server';
import { ChatContext, type ChatContextValue } from '../chatContext';
import type { SocketLike } from '../connection';
import { useGroupInfo } from './useGroupInfo';

function chatValue(socket: SocketLike | null): ChatContextValue {
  return {
    isChatOpen: true,
    openChat: async () => {},
    openAdvancedChat: async () => {},
    closeChat: () => {},
    socket,
    activeTargetId: null,
    autoPayload: null,
  };
}

// The socket the wrapper hands out; a test swaps it to play a reconnect.
let currentSocket: SocketLike | null = null;
function WithSocket({ children }: { children: ReactNode }) {
  return <ChatContext.Provider value={chatValue(currentSocket)}>{children}</ChatContext.Provider>;
}

const fakeSocket = () => ({}) as SocketLike;

describe('useGroupInfo', () => {
  it('empties the trigger debounce set whenever the selected room changes, and keeps the info meanwhile', async () => {
    server.use(
      http.get(apiPath('service_group.php'), ({ request }) =>
        success({ member_count: Number(new URL(request.url).searchParams.get('group_id')) }),
      ),
    );
    triggerDebounceKeys.add('before');
    const { result, rerender } = renderHook(({ room }) => useGroupInfo(room), {
      initialProps: { room: 'group_3' as string | null },
      wrapper: WithSocket,
    });
    expect(triggerDebounceKeys.size).toBe(0);
    await waitFor(() => expect(result.current?.member_count).toBe(3));

    triggerDebounceKeys.add('same room');
    rerender({ room: 'group_3' });
    expect(triggerDebounceKeys.has('same room')).toBe(true);

    rerender({ room: null });
    expect(triggerDebounceKeys.size).toBe(0);
    expect(result.current?.member_count).toBe(3);
    triggerDebounceKeys.add('list');
    rerender({ room: 'group_4' });
    expect(triggerDebounceKeys.size).toBe(0);
    await waitFor(() => expect(result.current?.member_count).toBe(4));
  });

  it('asks again once after a burst of platform or support messages in the group, and after a reconnect', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let asked = 0;
    server.use(
      http.get(apiPath('service_group.php'), () => {
        asked += 1;
        return success({
          group: { order_status: asked === 1 ? 'trading' : 'completed' },
          members: [{ user_id: 9, role: 'agent', role_name: '客服' }],
        });
      }),
    );
    currentSocket = fakeSocket();
    const { result, rerender } = renderHook(() => useGroupInfo('group_3'), { wrapper: WithSocket });
    await waitFor(() => expect(result.current?.group?.order_status).toBe('trading'));

    // A member's own text, another group's card and the platform's message elsewhere change nothing here.
    act(() => {
      emitAppEvent('new_message', { group_id: 3, sender_id: 5, content: 'hello' });
      emitAppEvent('new_message', { group_id: 4, sender_id: 0, content: '{"type":"rating"}' });
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toBe(1);

    act(() => {
      emitAppEvent('new_message', { group_id: 3, sender_id: 0, content: '订单已结算' });
      emitAppEvent('new_message', { group_id: '3', sender_id: 9, content: '{"type":"rating"}' });
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toBe(2);
    expect(result.current?.group?.order_status).toBe('completed');

    currentSocket = fakeSocket();
    rerender();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toBe(3);
    currentSocket = null;
    vi.useRealTimers();
  });
});
