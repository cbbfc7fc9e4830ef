import { useCallback, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { failureText, unwrap } from '../core/request';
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
        unwrap(await marketApi.toggleFavorite(displayNo), isStatusSuccess, '操作失败');
        onRemoved(displayNo);
        ToastBus.success('已取消收藏');
      } catch (error) {
        ToastBus.error(failureText(error, '网络异常'));
      } finally {
        mark(false);
      }
    },
    [onRemoved],
  );

  return { removing, remove };
}
