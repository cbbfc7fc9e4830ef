import type { ApiReply } from '../core/api';
import { remove } from '../core/storage';
import { marketApi } from './api';
import { feedQuery } from './feedQuery';
import type { BannerRecord, ListingRecord, ListReply } from './types';

/** The feed query the home screen starts with: page 1, no sort, no filters. */
export const FIRST_FEED_QUERY = feedQuery(1, null, {});

const BANNERS = 'banners';
// A reply this old is no longer what the screen would ask for; it asks afresh.
const FRESH_MS = 10_000;

const started = new Map<string, { at: number; reply: Promise<ApiReply<unknown>> }>();

/** The banner request; an older build cached the banners under a key that is never read again. */
export function requestBanners(): Promise<ApiReply<BannerRecord[]>> {
  remove('mobile_home_banners_v1');
  return marketApi.banners();
}

/**
 * Starts the home screen's first requests (banners and feed page 1) at start-up, while the screen's code
 * is still downloading. The screen's hooks take them over through `takeBanners` and `takeFeed`.
 */
export function prefetchHome(): void {
  const at = Date.now();
  // Started requests that nobody takes must not surface as unhandled rejections.
  const keep = (reply: Promise<ApiReply<unknown>>) => {
    reply.catch(() => undefined);
    return { at, reply };
  };
  started.set(BANNERS, keep(requestBanners()));
  started.set(FIRST_FEED_QUERY, keep(marketApi.listings(FIRST_FEED_QUERY)));
}

/** A started request, handed out once and only while fresh. */
function take<T>(key: string): Promise<ApiReply<T>> | undefined {
  const entry = started.get(key);
  started.delete(key);
  return entry && Date.now() - entry.at < FRESH_MS ? (entry.reply as Promise<ApiReply<T>>) : undefined;
}

export const takeBanners = () => take<BannerRecord[]>(BANNERS);

/** The started feed request when `query` is the one it asked; otherwise nothing. */
export const takeFeed = (query: string) =>
  query === FIRST_FEED_QUERY ? take<ListReply<ListingRecord>>(query) : undefined;
