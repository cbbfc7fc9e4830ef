import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../test/renderApp';
import { apiPath, http, server, success } from '../test/server';
import { useConversations } from './center/useConversations';
import type { SocketLike } from './connection';
import { useTypingFrames } from './room/useTypingFrames';
import type { GroupInfo } from './types';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('pacing of the chat', () => {
  it('loads the conversation list at most once per 3 s', async () => {
    let loads = 0;
    server.use(
      http.get(apiPath('service_group.php'), () => {
        loads += 1;
        return success([]);
      }),
    );
    const { result } = renderHook(() => useConversations(true));
    await act(() => result.current.load());
    await act(() => result.current.load());
    vi.setSystemTime(new Date('2026-12-24T10:00:02.999Z'));
    await act(() => result.current.load());
    expect(loads).toBe(1);
    vi.setSystemTime(new Date('2026-12-24T10:00:03Z'));
    await act(() => result.current.load());
    expect(loads).toBe(2);
  });

  it('sends one typing frame per 5 s while the user types', () => {
    const sent: string[] = [];
    const socket = { readyState: 1, send: (data: string) => sent.push(data) } as unknown as SocketLike;
    const info: GroupInfo = {
      members: [{ user_id: demoUser.id ?? 7, nickname: '演示租客', role_name: '买方' }],
    };
    const { result } = renderHook(() => useTypingFrames('group_5', socket, demoUser, info));
    result.current();
    result.current();
    vi.setSystemTime(new Date('2026-12-24T10:00:04.999Z'));
    result.current();
    expect(sent).toHaveLength(1);
    vi.setSystemTime(new Date('2026-12-24T10:00:05Z'));
    result.current();
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[0])).toMatchObject({ type: 'typing', data: { group_id: '5' } });
  });
});
