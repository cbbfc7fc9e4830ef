import { useCallback, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import { marketApi } from './api';

/**
 * Removal of favorites by their display number: each record may be removed once at a time, several
 * records at once. The running set is kept twice: a ref for the guard, state for the spinners.
 */
export function useFavoriteRemoval(onRemoved: (displayNo: string) => void) {
  const running = useRef(new Set<string>());
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());

  const remove = useCallback(
    async (displayNo: string) => {
      const mark = (on: boolean) => {
        if (on) running.current.add(displayNo);
        else running.current.delete(displayNo);
        setRemoving(new Set(running.current));
      };
      if (running.current.has(displayNo)) return;
      mark(true);
      try {
        const reply = await marketApi.toggleFavorite(displayNo);
        if (isStatusSuccess(reply)) {
          onRemoved(displayNo);
          ToastBus.success('已取消收藏');
        } else {
          ToastBus.error(reply?.message || '操作失败');
        }
      } catch {
        ToastBus.error('网络异常');
      } finally {
        mark(false);
      }
    },
    [onRemoved],
  );

  return { removing, remove };
}
