import type { ApiReply } from '../core/api';
import { remove } from '../core/storage';
import { marketApi } from './api';
import { bannerPicture } from './bannerPicture';
import { feedQuery } from './feedRequest';
import type { BannerRecord, ListingRecord, ListReply } from './types';

/** The feed query the home screen starts with: page 1, no sort, no filters. */
export const FIRST_FEED_QUERY = feedQuery(1, null, {});

const BANNERS = 'banners';
// A reply this old is no longer what the screen would ask for; it asks afresh.
const FRESH_MS = 10_000;

interface Started {
  at: number;
  reply: Promise<ApiReply<unknown>>;
  /** The reply, once it has arrived. */
  arrived?: ApiReply<unknown>;
}

const started = new Map<string, Started>();

/** The banner request; an older build cached the banners under a key that is never read again. */
export function requestBanners(): Promise<ApiReply<BannerRecord[]>> {
  remove('mobile_home_banners_v1');
  return marketApi.banners();
}

/** Asks for the first banner's picture as soon as its address is known, ahead of the screen's render. */
function preloadBannerPicture(reply: ApiReply<BannerRecord[]>): void {
  const picture = Array.isArray(reply?.data) ? bannerPicture(reply.data[0]) : '';
  if (!picture) return;
  const link = document.createElement('link');
  for (const [name, value] of [
    ['rel', 'preload'],
    ['as', 'image'],
    ['href', picture],
    ['fetchpriority', 'high'],
  ])
    link.setAttribute(name, value);
  document.head.appendChild(link);
}

/**
 * Starts the home screen's first requests (banners and feed page 1) at start-up, while the screen's code
 * is still downloading. The screen's hooks take them over: an arrived reply is drawn in the first render
 * (`arrivedBanners`, `arrivedFeed`), one still on its way is awaited (`takeBanners`, `takeFeed`).
 */
export function prefetchHome(): void {
  const at = Date.now();
  const keep = <T>(reply: Promise<ApiReply<T>>, onArrival?: (reply: ApiReply<T>) => void): Started => {
    const entry: Started = { at, reply };
    reply.then(
      (arrived) => {
        entry.arrived = arrived;
        onArrival?.(arrived);
      },
      // Started requests that nobody takes must not surface as unhandled rejections.
      () => undefined,
    );
    return entry;
  };
  started.set(BANNERS, keep(requestBanners(), preloadBannerPicture));
  started.set(FIRST_FEED_QUERY, keep(marketApi.listings(FIRST_FEED_QUERY)));
}

/** A started request, handed out once and only while fresh. */
function take(key: string): Started | undefined {
  const entry = started.get(key);
  started.delete(key);
  return entry && Date.now() - entry.at < FRESH_MS ? entry : undefined;
}

/** The started request's reply if it has arrived already (then it is handed out); otherwise nothing. */
function takeArrived(key: string): ApiReply<unknown> | undefined {
  return started.get(key)?.arrived === undefined ? undefined : take(key)?.arrived;
}

export const takeBanners = () => take(BANNERS)?.reply as Promise<ApiReply<BannerRecord[]>> | undefined;
export const arrivedBanners = () => takeArrived(BANNERS) as ApiReply<BannerRecord[]> | undefined;

/** The started feed request when `query` is the one it asked; otherwise nothing. */
export const takeFeed = (query: string) =>
  query === FIRST_FEED_QUERY
    ? (take(query)?.reply as Promise<ApiReply<ListReply<ListingRecord>>> | undefined)
    : undefined;
export const arrivedFeed = (query: string) =>
  query === FIRST_FEED_QUERY
    ? (takeArrived(query) as ApiReply<ListReply<ListingRecord>> | undefined)
    : undefined;
