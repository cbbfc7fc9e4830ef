import { apiGet, apiPostJson, type CallOptions } from '../core/api';
import type {
  BannerRecord,
  CreatedOrder,
  DiscountPreview,
  FavoriteRecord,
  FilterDefinition,
  ListingRecord,
  ListReply,
  MissionType,
} from './types';

const code = (value: string) => encodeURIComponent(value);

export const marketApi = {
  banners: () =>
    apiGet<BannerRecord[]>(`/server/api/system.php?action=banners&platform=mobile&_t=${Date.now()}`),
  filters: () => apiGet<FilterDefinition[]>('/server/api/properties.php?action=filter'),
  /** `query` starts with `action=list`; the feed and the search build it. */
  listings: (query: string) => apiGet<ListReply<ListingRecord>>(`/server/api/missions.php?${query}`),
  types: () => apiGet<MissionType[]>('/server/api/missions.php?action=types'),
  detail: (value: string, call?: CallOptions) =>
    apiGet<ListingRecord>(`/server/api/missions.php?action=detail&code=${code(value)}`, call),
  discountPreview: (value: string, call?: CallOptions) =>
    apiGet<DiscountPreview>(
      `/server/api/member.php?action=discount_preview&mission_code=${code(value)}`,
      call,
    ),
  favorites: (call?: CallOptions) =>
    apiGet<FavoriteRecord[]>('/server/api/interaction.php?action=list_favorites', call),
  toggleFavorite: (value: string) =>
    apiPostJson('/server/api/interaction.php?action=toggle_favorite', { mission_code: value }),
  addFootprint: (value: string) =>
    apiPostJson('/server/api/interaction.php?action=add_footprint', { mission_code: value }),
  createOrder: (value: string) =>
    apiPostJson<CreatedOrder>('/server/api/order.php?action=create', { mission_code: value }),
};
