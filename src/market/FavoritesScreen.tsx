import { Heart } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { Link } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { useRequest } from '../core/useRequest';
import { useAuth } from '../session/AuthProvider';
import { CenteredSpinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { WindowedList } from '../ui/WindowedList';
import { marketApi } from './api';
import { FAVORITE_ROW_HEIGHT, FavoriteCard } from './FavoriteCard';
import { memberBonus } from './listing';
import type { FavoriteRecord } from './types';
import { useFavoriteRemoval } from './useFavoriteRemoval';

const favoriteKey = (record: FavoriteRecord) => String(record.id ?? record.display_no);

/** The favorites two by two, one row of the grid each. */
function inPairs<T>(items: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let i = 0; i < items.length; i += 2) pairs.push(items.slice(i, i + 2));
  return pairs;
}

export default function FavoritesScreen() {
  const { user } = useAuth();
  const bonus = memberBonus(user);
  // A refused or failed list shows as empty, as a fresh account's would.
  const { data, loading, setData } = useRequest(async () => {
    const reply = await marketApi.favorites();
    return isStatusSuccess(reply) && Array.isArray(reply?.data) ? reply.data : [];
  }, []);
  const favorites: FavoriteRecord[] = data ?? [];
  const dropRecord = useCallback(
    (displayNo: string) => setData((list) => list?.filter((record) => record.display_no !== displayNo)),
    [setData],
  );
  const removal = useFavoriteRemoval(dropRecord);
  const pairs = useMemo(() => inPairs(favorites), [favorites]);

  return (
    <div className="min-h-screen pb-8">
      <TopBar title="我的收藏" />
      {loading ? (
        <CenteredSpinner />
      ) : favorites.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-24 text-center">
          <Heart size={48} className="text-ink-300" aria-hidden="true" />
          <p className="text-base font-medium text-ink-700">暂无收藏商品</p>
          <p className="text-xs text-ink-500">去首页逛逛，发现心仪账号</p>
          <Link to="/" className="mt-2 rounded-full bg-brand-500 px-6 py-2 text-sm font-semibold text-white">
            去逛逛
          </Link>
        </div>
      ) : (
        <WindowedList
          items={pairs}
          itemKey={(pair) => favoriteKey(pair[0])}
          estimate={FAVORITE_ROW_HEIGHT}
          gap={12}
          className="p-3"
          renderItem={(pair) => (
            <div className="grid grid-cols-2 gap-3">
              {pair.map((record) => (
                <FavoriteCard
                  key={favoriteKey(record)}
                  record={record}
                  bonus={bonus}
                  removing={removal.removing.has(record.display_no ?? '')}
                  onRemove={(displayNo) => void removal.remove(displayNo)}
                />
              ))}
            </div>
          )}
        />
      )}
    </div>
  );
}
