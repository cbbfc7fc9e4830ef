import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isTrustedSender } from '../../cards';
import { resetTriggerDebounce } from '../../cards/stores';
import { isStatusSuccess } from '../../core/api';
import { unwrap } from '../../core/request';
import { useRequest } from '../../core/useRequest';
import { chatApi } from '../api';
import { useLive } from '../live';
import { useTrailingTimer } from '../room/useTrailingTimer';
import type { GroupInfo } from '../types';

/** A burst of platform messages (a result, its sentence, a bill) asks for the record once. */
const REFRESH_DELAY_MS = 400;

/**
 * The selected group's info; the previous one stays until a new reply replaces it. The order's figures and
 * state change with what the platform or support posts (a verification result, a paid bill, a settlement,
 * a ruling, a refund), so such a message in the group asks for the record again, as does a new connection,
 * after which messages may have been missed.
 */
export function useGroupInfo(room: string | null): GroupInfo | null {
  const groupId = room?.startsWith('group_') ? room.slice(6) : null;
  // Each opened conversation starts with an empty debounce set; a layout effect, so that it runs before
  // the room's own effects scan the new timeline.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset follows the selection
  useLayoutEffect(() => resetTriggerDebounce(), [room]);
  const { data, reload } = useRequest(
    async (signal) => unwrap(await chatApi.groupInfo(groupId ?? '', { signal }), isStatusSuccess, '') ?? null,
    [groupId],
    { enabled: groupId !== null },
  );
  const [kept, setKept] = useState<GroupInfo | null>(null);
  useEffect(() => {
    if (data) setKept(data);
  }, [data]);
  // A reply equal to the one shown keeps its object, so that the room's rows and cards are not drawn again.
  const shown = useRef<GroupInfo | null>(null);
  const latest = data ?? kept;
  if (latest !== shown.current && JSON.stringify(latest) !== JSON.stringify(shown.current))
    shown.current = latest;
  const info = shown.current;

  const refresh = useTrailingTimer(reload, REFRESH_DELAY_MS);
  const refreshSoon = () => {
    if (groupId !== null) refresh();
  };
  useLive('message', ({ message }) => {
    if (String(message.group_id) === groupId && isTrustedSender(message, info ?? undefined)) refreshSoon();
  });
  // Whatever changed while the connection was down is read again once it is back.
  useLive('resync', refreshSoon);

  return info;
}
