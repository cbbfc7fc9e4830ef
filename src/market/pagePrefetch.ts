import { storedToken } from '../core/api';
import { startEarly } from '../core/earlyRequests';
import { mediaUrl, preloadPicture } from '../core/media';
import { readPage } from '../core/request';
import { marketApi } from './api';
import { listingPictures } from './listing';
import { galleryPicture } from './pictures';
import { searchQuery } from './searchQuery';
import type { ListingRecord } from './types';

// Requests started at start-up for the product and search pages, keyed by what they ask and by the
// session they are asked under: a page takes one over only when it would send the very same.

/** A product page's listing request. */
export const detailKey = (code: string, token: string | undefined) => `detail:${code}:${token ?? ''}`;

/** A search page's request for `query`. */
export const searchKey = (query: string, token: string | undefined) => `search:${query}:${token ?? ''}`;

/** Starts a product page's listing request beside the page's code. */
export function prefetchProduct(code: string): void {
  // The gallery's first picture is asked for as soon as its address is known, ahead of the page's render.
  startEarly(detailKey(code, storedToken()), marketApi.detail(code), (reply) => {
    const first = reply?.data ? listingPictures(reply.data)[0] : undefined;
    if (first) preloadPicture(galleryPicture(first));
  });
}

/** Starts the search page's first results (no words yet, the default order, `type` from its address). */
export function prefetchSearch(type: string): void {
  const query = searchQuery(1, { text: '', type, sort: '综合排序' });
  startEarly(searchKey(query, storedToken()), marketApi.listings(query), (reply) => {
    const first = readPage<ListingRecord>(reply?.data).list[0];
    const picture = first && listingPictures(first)[0];
    if (picture) preloadPicture(mediaUrl(picture));
  });
}
