import { useCallback, useEffect, useState } from 'react';
import { isCode200, isStatusSuccess } from '../../core/api';
import { readPage, unwrap } from '../../core/request';
import { useRequest } from '../../core/useRequest';
import { panelsApi } from './api';
import type { PanelOrder } from './complaint';

export interface RoomOrders {
  orders: PanelOrder[];
  /** Asks for the list (again); a failed load keeps the previous list. */
  load(): void;
}

/** The room's orders list, loaded on demand and kept between openings of what shows it. */
export function useRoomOrders(): RoomOrders {
  const [asked, setAsked] = useState(0);
  const { data } = useRequest(
    async (signal) => {
      const reply = await panelsApi.recentOrders({ signal });
      return readPage<PanelOrder>(unwrap(reply, (r) => isStatusSuccess(r) || isCode200(r), '')).list;
    },
    [asked],
    { enabled: asked > 0 },
  );
  const [orders, setOrders] = useState<PanelOrder[]>([]);
  useEffect(() => {
    if (data) setOrders(data);
  }, [data]);
  const load = useCallback(() => setAsked((count) => count + 1), []);
  return { orders, load };
}
