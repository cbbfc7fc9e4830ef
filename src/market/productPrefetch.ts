import { storedToken } from '../core/api';
import { startEarly } from '../core/earlyRequests';
import { preloadPicture } from '../core/media';
import { marketApi } from './api';
import { listingPictures } from './listing';
import { galleryPicture } from './pictures';

/** A product page's listing request, keyed by listing and by the session it is asked under. */
export const detailKey = (code: string, token: string | undefined) => `detail:${code}:${token ?? ''}`;

/** Starts a product page's listing request at start-up, beside the page's code. */
export function prefetchProduct(code: string): void {
  // The gallery's first picture is asked for as soon as its address is known, ahead of the page's render.
  startEarly(detailKey(code, storedToken()), marketApi.detail(code), (reply) => {
    const first = reply?.data ? listingPictures(reply.data)[0] : undefined;
    if (first) preloadPicture(galleryPicture(first));
  });
}
