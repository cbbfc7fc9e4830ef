import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { triggerDebounceKeys } from '../../cards/stores';
import { apiPath, http, server, success } from '../../test/server';
import { useGroupInfo } from './useGroupInfo';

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
});
