import { useCallback, useRef, useState } from 'react';
import { isStatusSuccess } from '../../core/api';
import { emitAppEvent } from '../../core/events';
import { failureText, unwrap } from '../../core/request';
import { ToastBus } from '../../core/toast';
import { useAuth } from '../../session/AuthProvider';
import { marketApi } from '../api';

/** The heart of the product page: visitors are asked to log in, and a running toggle ignores more taps. */
export function useFavoriteToggle(code: string, favorite: boolean, setFavorite: (next: boolean) => void) {
  const { isLoggedIn } = useAuth();
  const [toggling, setToggling] = useState(false);
  const running = useRef(false);

  const toggle = useCallback(async () => {
    if (!isLoggedIn) {
      ToastBus.warning('请先登录');
      emitAppEvent('open-auth', 'login');
      return;
    }
    if (running.current) return;
    running.current = true;
    setToggling(true);
    try {
      unwrap(await marketApi.toggleFavorite(code), isStatusSuccess, '操作失败');
      setFavorite(!favorite);
      ToastBus.success(favorite ? '已取消收藏' : '收藏成功');
    } catch (error) {
      ToastBus.error(failureText(error, '网络异常'));
    } finally {
      running.current = false;
      setToggling(false);
    }
  }, [code, favorite, isLoggedIn, setFavorite]);

  return { toggling, toggle };
}
