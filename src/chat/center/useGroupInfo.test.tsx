/*
 * Checks when the group info hook empties the trigger debounce set and when it fetches the record
 * again. The HTTP endpoint is mocked and live events are published directly, without a socket.
 * Replies vary with the requested group or the number of requests, so an assertion can tell which
 * reply is on show.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { triggerDebounceKeys } from '../../cards/stores';
import { apiPath, http, server, success } from '../../test/server';
import { publishLive } from '../live';
import { useGroupInfo } from './useGroupInfo';

/** A message as the live dispatcher hands it on. */
const live = (message: Record<string, unknown>) =>
  publishLive({ type: 'message', message: { ...message, sourceId: `group_${message.group_id}` } });

describe('useGroupInfo', () => {
  it('empties the trigger debounce set whenever the selected room changes, and keeps the info meanwhile', async () => {
    // The reply returns the group id as its member count, so a count of 3 can only come from
    // group_3.
    server.use(
      http.get(apiPath('service_group.php'), ({ request }) =>
        success({ member_count: Number(new URL(request.url).searchParams.get('group_id')) }),
      ),
    );
    triggerDebounceKeys.add('before');
    const { result, rerender } = renderHook(({ room }) => useGroupInfo(room), {
      initialProps: { room: 'group_3' as string | null },
    });
    // Checked without waiting: the reset is a layout effect and has run by the time the render
    // returns.
    expect(triggerDebounceKeys.size).toBe(0);
    await waitFor(() => expect(result.current?.member_count).toBe(3));

    triggerDebounceKeys.add('same room');
    // An equal room leaves the effect's dependency unchanged, so the key survives.
    rerender({ room: 'group_3' });
    expect(triggerDebounceKeys.has('same room')).toBe(true);

    // Leaving for the list is a change of room as well: the set is emptied, but the last info
    // stays because nothing replaces it.
    rerender({ room: null });
    expect(triggerDebounceKeys.size).toBe(0);
    expect(result.current?.member_count).toBe(3);
    triggerDebounceKeys.add('list');
    rerender({ room: 'group_4' });
    expect(triggerDebounceKeys.size).toBe(0);
    await waitFor(() => expect(result.current?.member_count).toBe(4));
  });

  it('asks again once after a burst of platform or support messages in the group, and after a reconnect', async () => {
    // The fake clock also follows real time, so that the polling of `waitFor` keeps ticking.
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
    const { result } = renderHook(() => useGroupInfo('group_3'));
    await waitFor(() => expect(result.current?.group?.order_status).toBe('trading'));

    // A member's own text, another group's card and the platform's message elsewhere change nothing here.
    act(() => {
      live({ group_id: 3, sender_id: 5, content: 'hello' });
      live({ group_id: 4, sender_id: 0, content: '{"type":"rating"}' });
    });
    // Well past the hook's 400 ms delay, so a refresh started by mistake would be counted.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toBe(1);

    act(() => {
      live({ group_id: 3, sender_id: 0, content: '订单已结算' });
      // Sender 9 is the agent in the reply's member list, and the group id '3' is text on purpose.
      // Both messages fall within one delay, hence a single request.
      live({ group_id: '3', sender_id: 9, content: '{"type":"rating"}' });
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toBe(2);
    expect(result.current?.group?.order_status).toBe('completed');

    // The same record again keeps the object shown, so the room draws nothing anew.
    const shown = result.current;
    act(() => publishLive({ type: 'resync', reason: 'reconnect' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toBe(3);
    // Identity, not equality: the third reply is a new object with the same content, and the hook
    // must go on returning the old one.
    expect(result.current).toBe(shown);
    vi.useRealTimers();
  });
});
