import { useEffect, useState } from 'react';
import { isCode200, isStatusSuccess } from '../../core/api';
import { getErrorMessage } from '../../core/errors';
import { useAuth } from '../../session/AuthProvider';
import { marketApi } from '../api';
import type { DiscountPreview, FavoriteRecord, ListingRecord } from '../types';

const isFavoriteOf = (code: string) => (record: FavoriteRecord) =>
  String(record.display_no || record.mission_id) === code;

/**
 * The listing of the product page with its favorite state and member discount, reloaded whenever the code
 * or the signed-in state changes (after the stored session has been restored, so a signed-in user's page
 * loads once). A signed-in view records a footprint.
 */
export function useProductDetail(code: string) {
  const { isLoggedIn, loading: restoring } = useAuth();
  const [listing, setListing] = useState<ListingRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [favorite, setFavorite] = useState(false);
  const [discount, setDiscount] = useState<DiscountPreview | null>(null);

  useEffect(() => {
    if (restoring) return;
    let active = true;
    setLoading(true);
    setError('');
    setFavorite(false);
    setDiscount(null);
    if (isLoggedIn) {
      marketApi
        .discountPreview(code)
        .then((reply) => {
          if (active && isCode200(reply) && reply?.data) setDiscount(reply.data);
        })
        .catch(() => undefined);
    }
    marketApi
      .detail(code)
      .then((reply) => {
        if (!active) return;
        if (!isStatusSuccess(reply) || !reply?.data) {
          setListing(null);
          setError(reply?.message || '商品不存在');
          return;
        }
        setListing(reply.data);
        if (!isLoggedIn) return;
        marketApi.addFootprint(code).catch(() => undefined);
        marketApi
          .favorites()
          .then((favorites) => {
            if (active && isStatusSuccess(favorites) && Array.isArray(favorites?.data))
              setFavorite(favorites.data.some(isFavoriteOf(code)));
          })
          .catch(() => undefined);
      })
      .catch((failure) => {
        if (!active) return;
        setListing(null);
        setError(getErrorMessage(failure, '加载失败'));
      })
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [code, isLoggedIn, restoring]);

  return { listing, loading, error, favorite, setFavorite, discount };
}
