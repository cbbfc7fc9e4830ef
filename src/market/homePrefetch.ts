import { type ApiReply, isStatusSuccess } from '../core/api';
import { arrivedEarly, startEarly, takeEarly } from '../core/earlyRequests';
import { preloadPicture } from '../core/media';
import { readPage } from '../core/request';
import { remove } from '../core/storage';
import { marketApi } from './api';
import { feedQuery } from './feedRequest';
import { firstCardList } from './firstCards';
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

// Set once the screen has asked for the started feed: from then on its own render draws the list.
let feedAsked = false;

/**
 * Draws the first screen's cards into the page's own markup while it is still up and the screen has not
 * yet asked for them: its first render then draws the same cards in the same place.
 */
function drawFirstCards(reply: ApiReply<ListReply<ListingRecord>> | undefined): boolean {
  const home = document.querySelector('[data-page-shell] [data-home]');
  if (feedAsked || !home || !reply || !isStatusSuccess(reply)) return false;
  const listings = readPage<ListingRecord>(reply.data).list;
  if (listings.length === 0) return false;
  // The home screen's own path is the router's base.
  home.append(firstCardList(listings, window.location.pathname.replace(/\/$/, '')));
  return true;
}

/**
 * Starts the home screen's first requests (banners and feed page 1) at start-up, beside its code. Resolves
 * once the banner's picture shows in the page's own first markup (at once where there is none to show;
 * never when the banners do not arrive, so a caller bounds its wait), and the first cards with it when
 * their page came first.
 */
export function prefetchHome(): Promise<void> {
  let feed: ApiReply<ListReply<ListingRecord>> | undefined;
  let bannerShown = false;
  // The banner's picture, the screen's largest, is drawn first; the cards follow in a frame of their own,
  // before the app's first run when their page is in by then.
  const shown = new Promise<void>((done) =>
    startEarly(BANNERS, requestBanners(), (reply) =>
      preloadBannerPicture(reply, () => {
        bannerShown = true;
        if (drawFirstCards(feed)) requestAnimationFrame(() => setTimeout(done, 0));
        else done();
      }),
    ),
  );
  startEarly(FIRST_FEED_QUERY, marketApi.listings(FIRST_FEED_QUERY), (reply) => {
    feed = reply;
    if (bannerShown) drawFirstCards(reply);
  });
  return shown;
}

export const takeBanners = () => takeEarly<BannerRecord[]>(BANNERS);
export const arrivedBanners = () => arrivedEarly<BannerRecord[]>(BANNERS);

const firstFeed = (query: string) => {
  if (query !== FIRST_FEED_QUERY) return false;
  feedAsked = true;
  return true;
};

/** The started feed request when `query` is the one it asked; otherwise nothing. */
export const takeFeed = (query: string) =>
  firstFeed(query) ? takeEarly<ListReply<ListingRecord>>(query) : undefined;
export const arrivedFeed = (query: string) =>
  firstFeed(query) ? arrivedEarly<ListReply<ListingRecord>>(query) : undefined;
