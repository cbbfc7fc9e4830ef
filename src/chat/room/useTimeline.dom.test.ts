/*
 * Runs the timeline hook against a mocked server whose answers depend on variables the tests
 * change midway. One test loads a history, lets the server move ahead and catches up; the other
 * publishes a live message and waits for an older one to change.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiPath, http, server, success } from '../../test/server';
import { publishLive } from '../live';
import { useTimeline } from './useTimeline';

/**
 * Both ends are included; `to` one below `from` gives an empty page.
 */
const stored = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: from + i,
    group_id: 5,
    content: `第${from + i}条`,
  }));

const mount = () =>
  renderHook(() =>
    useTimeline(
      'group_5',
      true,
      () => false,
      () => undefined,
    ),
  );

describe('the timeline catching up', () => {
  it('reads every message that came while it was away, not only the last 50', async () => {
    let newest = 50;
    server.use(
      http.get(apiPath('service_group.php'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        const after = query.get('after_id');
        // Without `after_id` comes the newest page: 1–50 at first, 121–170 once `newest` is 170.
        if (after === null) return success(stored(Math.max(1, newest - 49), newest));
        const from = Number(after) + 1;
        return success(stored(from, Math.min(newest, from + 49)));
      }),
    );
    const { result } = mount();
    await act(() => result.current.loadHistory(false));
    expect(result.current.messages).toHaveLength(50);

    // 120 messages later (more than one page, more than the last 50) the room comes back.
    newest = 170;
    // Catching up from 50 reads 51–100, 101–150 and 151–170; the short last page ends the loop
    // before the newest 50 are merged in once more.
    act(() => result.current.catchUp());
    await waitFor(() => expect(result.current.messages).toHaveLength(170));
    expect(result.current.messages.map((m) => m.id)).toEqual(stored(1, 170).map((m) => m.id));
  });

  it('reads the room again after the platform posts, so a bill shown unpaid turns paid', async () => {
    let paid = 0;
    server.use(
      http.get(apiPath('service_group.php'), () =>
        success([{ id: 1, group_id: 5, content: '{"type":"price_diff_collection"}', is_paid: paid }]),
      ),
    );
    const { result } = mount();
    await act(() => result.current.loadHistory(false));
    expect(result.current.messages[0].is_paid).toBe(0);
    paid = 1;
    // Sender 0 arms a silent history read 400 ms later. The post itself says nothing about message
    // 1, so only that read can turn its `is_paid` to 1.
    act(() =>
      publishLive({
        type: 'message',
        message: {
          id: 2,
          group_id: 5,
          sender_id: 0,
          content: '买家已支付补差价 ¥15.00',
          sourceId: 'group_5',
        },
      }),
    );
    await waitFor(() => expect(result.current.messages[0].is_paid).toBe(1));
  });
});
