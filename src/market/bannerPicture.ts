import { mediaUrl, presetImageUrl } from '../core/media';
import type { BannerRecord } from './types';

/** The address of a banner's picture, as the banner draws it; empty without one. */
export const bannerPicture = (banner: BannerRecord | undefined): string =>
  presetImageUrl(mediaUrl(banner?.image_url), 'banner');
