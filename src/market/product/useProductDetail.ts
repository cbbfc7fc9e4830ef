import { type ApiEnvelope, isCode200, isStatusSuccess, storedToken } from '../../core/api';
import { takeEarly } from '../../core/earlyRequests';
import { unwrap } from '../../core/request';
import { useRequest } from '../../core/useRequest';
import { useAuth } from '../../session/AuthProvider';
import { marketApi } from '../api';
import { detailKey } from '../pagePrefetch';
import type { FavoriteRecord, ListingRecord } from '../types';

const isFavoriteOf = (code: string) => (record: FavoriteRecord) =>
  String(record.display_no || record.mission_id) === code;
const hasData = (reply: ApiEnvelope | null | undefined) => isStatusSuccess(reply) && reply?.data != null;

/**
 * The listing of the product page with its favorite state and member discount, reloaded whenever the code
 * or the signed-in state changes (after the stored session has been restored, so a signed-in user's page
 * loads once). A signed-in view records a footprint. A request started at start-up for this page is taken
 * over rather than sent again.
 */
export function useProductDetail(code: string) {
  const { isLoggedIn, loading: restoring } = useAuth();
  const detail = useRequest(
    async (signal) => {
      // The request started at start-up is taken over when it was sent with the session this one carries.
      const early = takeEarly<ListingRecord>(detailKey(code, storedToken()));
      const reply = await (early ?? marketApi.detail(code, { signal }));
      const listing = unwrap(reply, hasData, '商品不存在') ?? null;
      if (isLoggedIn) marketApi.addFootprint(code).catch(() => undefined);
      return listing;
    },
    [code, isLoggedIn],
    { enabled: !restoring, fallback: '加载失败', transition: true, refreshOnReconnect: true },
  );
  const listing = detail.error ? null : (detail.data ?? null);
  const signedInView = isLoggedIn && listing !== null;

  // Only a signed-in user has a discount; its failure just shows none.
  const discount = useRequest(
    async (signal) => unwrap(await marketApi.discountPreview(code, { signal }), isCode200, '') ?? null,
    [code, isLoggedIn],
    { enabled: !restoring && isLoggedIn },
  );
  const favorite = useRequest(
    async (signal) => {
      const favorites = unwrap(await marketApi.favorites({ signal }), hasData, '');
      return Array.isArray(favorites) && favorites.some(isFavoriteOf(code));
    },
    [code, listing],
    { enabled: signedInView },
  );

  const { setData } = favorite;
  return {
    listing,
    loading: restoring || detail.loading,
    error: detail.error,
    favorite: signedInView && favorite.data === true,
    setFavorite: (next: boolean) => setData(() => next),
    discount: isLoggedIn && !discount.error ? (discount.data ?? null) : null,
  };
}
