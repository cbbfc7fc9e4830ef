import { mediaUrl, presetImageUrl } from '../core/media';
import type { BannerRecord } from './types';

/** The address of a listing picture in the product page's gallery (resized and watermarked). */
export const galleryPicture = (picture: string): string => presetImageUrl(mediaUrl(picture), 'detail', true);

/** The address of a banner's picture, as the banner draws it; empty without one. */
export const bannerPicture = (banner: BannerRecord | undefined): string =>
  presetImageUrl(mediaUrl(banner?.image_url), 'banner');

/** How the banner's picture sits in its frame (the app's banner and the page's own first markup). */
export const BANNER_PICTURE = {
  className: 'absolute inset-0 h-full w-full object-cover',
  width: 750,
  height: 320,
} as const;
