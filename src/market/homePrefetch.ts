import type { ApiReply } from '../core/api';
import { arrivedEarly, startEarly, takeEarly } from '../core/earlyRequests';
import { preloadPicture } from '../core/media';
import { remove } from '../core/storage';
import { marketApi } from './api';
import { feedQuery } from './feedRequest';
import { BANNER_PICTURE, bannerPicture } from './pictures';
import type { BannerRecord, ListingRecord, ListReply } from './types';

/** The feed query the home screen starts with: page 1, no sort, no filters. */
export const FIRST_FEED_QUERY = feedQuery(1, null, {});

const BANNERS = 'banners';

/** The banner request; an older build cached the banners under a key that is never read again. */
export function requestBanners(): Promise<ApiReply<BannerRecord[]>> {
  remove('mobile_home_banners_v1');
  return marketApi.banners();
}

/**
 * Asks for the first banner's picture as soon as its address is known, ahead of the screen's render, and
 * shows it in the page's own first markup while that is still up (the app's render then finds it loaded).
 */
function preloadBannerPicture(reply: ApiReply<BannerRecord[]>, shown: () => void) {
  const picture = Array.isArray(reply?.data) ? bannerPicture(reply.data[0]) : '';
  if (!picture) return shown();
  const frame = document.querySelector('[data-page-shell] [data-banner]');
  if (!frame) {
    preloadPicture(picture);
    return shown();
  }
  const img = document.createElement('img');
  img.alt = '';
  img.className = BANNER_PICTURE.className;
  img.width = BANNER_PICTURE.width;
  img.height = BANNER_PICTURE.height;
  img.src = picture;
  frame.prepend(img);
  // Shown once decoded and the frame after that drawn: a loaded picture may still be decoding, and replaced
  // by the app's render before its first paint.
  img.decode().then(
    () => requestAnimationFrame(() => setTimeout(shown, 0)),
    () => shown(),
  );
}

/**
 * Starts the home screen's first requests (banners and feed page 1) at start-up, beside its code. Resolves
 * once the banner's picture shows in the page's own first markup (at once where there is none to show;
 * never when the banners do not arrive, so a caller bounds its wait).
 */
export function prefetchHome(): Promise<void> {
  const shown = new Promise<void>((done) =>
    startEarly(BANNERS, requestBanners(), (reply) => preloadBannerPicture(reply, done)),
  );
  startEarly(FIRST_FEED_QUERY, marketApi.listings(FIRST_FEED_QUERY));
  return shown;
}

export const takeBanners = () => takeEarly<BannerRecord[]>(BANNERS);
export const arrivedBanners = () => arrivedEarly<BannerRecord[]>(BANNERS);

/** The started feed request when `query` is the one it asked; otherwise nothing. */
export const takeFeed = (query: string) =>
  query === FIRST_FEED_QUERY ? takeEarly<ListReply<ListingRecord>>(query) : undefined;
export const arrivedFeed = (query: string) =>
  query === FIRST_FEED_QUERY ? arrivedEarly<ListReply<ListingRecord>>(query) : undefined;
