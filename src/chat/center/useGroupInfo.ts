import { useEffect, useLayoutEffect, useState } from 'react';
import { resetTriggerDebounce } from '../../cards/stores';
import { isStatusSuccess } from '../../core/api';
import { unwrap } from '../../core/request';
import { useRequest } from '../../core/useRequest';
import { chatApi } from '../api';
import type { GroupInfo } from '../types';

/** The selected group's info; the previous one stays until a new reply replaces it. */
export function useGroupInfo(room: string | null): GroupInfo | null {
  const groupId = room?.startsWith('group_') ? room.slice(6) : null;
  // Each opened conversation starts with an empty debounce set; a layout effect, so that it runs before
  // the room's own effects scan the new timeline.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset follows the selection
  useLayoutEffect(() => resetTriggerDebounce(), [room]);
  const { data } = useRequest(
    async (signal) => unwrap(await chatApi.groupInfo(groupId ?? '', { signal }), isStatusSuccess, '') ?? null,
    [groupId],
    { enabled: groupId !== null },
  );
  const [kept, setKept] = useState<GroupInfo | null>(null);
  useEffect(() => {
    if (data) setKept(data);
  }, [data]);
  return data ?? kept;
}
