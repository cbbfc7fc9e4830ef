import { apiOrigin, isLocalHost } from './config';

export type ImagePreset = 'avatar' | 'thumbnail' | 'card' | 'chat' | 'detail' | 'banner' | 'original';

export const IMAGE_PRESETS: Record<ImagePreset, string> = {
  avatar: 'image/auto-orient,1/resize,m_fill,w_80,h_80/quality,q_75',
  thumbnail: 'image/auto-orient,1/resize,m_fill,w_200,h_200/quality,q_75',
  card: 'image/auto-orient,1/resize,w_400/quality,q_80',
  chat: 'image/auto-orient,1/resize,w_500/quality,q_80',
  detail: 'image/auto-orient,1/resize,w_800/quality,q_85',
  banner: 'image/auto-orient,1/resize,w_1200/quality,q_85',
  original: 'image/auto-orient,1/quality,q_85',
};

function urlSafeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export const brandWatermark = [
  'watermark',
  `text_${urlSafeBase64('栎栈')}`,
  'type_ZmFuZ3poZW5naGVpdGk',
  'color_a01217',
  'size_15',
  'rotate_29',
  'fill_1',
  'g_ne',
  't_30',
  'x_10',
  'y_10',
].join(',');

export interface MediaContext {
  apiOrigin: string;
  isLocalHost: boolean;
  pageOrigin: string;
  /** The application's base path, "/m/" on the web. */
  basePath: string;
}

function currentContext(): MediaContext {
  return {
    apiOrigin,
    isLocalHost,
    pageOrigin: typeof window === 'undefined' ? '' : window.location.origin,
    basePath: import.meta.env.BASE_URL,
  };
}

const ABSOLUTE = /^(https?:\/\/|\/\/|blob:|data:)/i;

function relativeTo(base: string, path: string): string {
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** The application's own files (the logo). */
export function pageAssetUrl(path: string, context: MediaContext = currentContext()): string {
  const bare = path.replace(/^\/+/, '');
  // Relative to the application's base rather than the page, so deep routes (/m/product/1) still find it.
  return context.isLocalHost ? context.basePath + bare : `${context.apiOrigin}/m/${bare}`;
}

/** Uploaded media: absolute addresses pass, server paths go after the page's origin locally, else the API origin. */
/** The first address of a comma-separated picture list (an order's pictures come as one text). */
export function firstPicture(list: unknown): string {
  if (typeof list !== 'string') return '';
  return (
    list
      .split(',')
      .find((piece) => piece.trim() !== '')
      ?.trim() ?? ''
  );
}

export function mediaUrl(value: string | null | undefined, context: MediaContext = currentContext()): string {
  if (!value) return '';
  const trimmed = value.trim();
  if (ABSOLUTE.test(trimmed)) return trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  if (!context.isLocalHost) return relativeTo(context.apiOrigin, trimmed);
  const origin = context.pageOrigin === 'http://localhost:3000' ? 'http://localhost' : context.pageOrigin;
  return relativeTo(origin, trimmed);
}

/** Avatars always live on the production origin. */
export function avatarUrl(
  value: string | null | undefined,
  context: MediaContext = currentContext(),
): string {
  if (!value) return '';
  const trimmed = value.trim();
  if (ABSOLUTE.test(trimmed)) return trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  return relativeTo(context.apiOrigin, trimmed);
}

/** A resized, re-encoded (and optionally watermarked) variant from the image storage service. */
export function presetImageUrl(
  url: string | null | undefined,
  preset: ImagePreset = 'card',
  watermark = false,
): string {
  if (!url) return url ?? '';
  const params = IMAGE_PRESETS[preset] + (watermark ? `/${brandWatermark}` : '');
  return `${url}?x-oss-process=${params}`;
}

/** Asks for a picture the first screen is about to show, ahead of its render. */
export function preloadPicture(url: string): void {
  if (!url) return;
  const link = document.createElement('link');
  for (const [name, value] of [
    ['rel', 'preload'],
    ['as', 'image'],
    ['href', url],
    ['fetchpriority', 'high'],
  ])
    link.setAttribute(name, value);
  document.head.appendChild(link);
}
