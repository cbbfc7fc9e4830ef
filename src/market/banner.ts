export type BannerTarget =
  | { kind: 'none' }
  | { kind: 'product'; path: string }
  | { kind: 'article'; id: string }
  | { kind: 'external'; url: string }
  | { kind: 'route'; path: string };

/** Where a banner's `link_url` leads. */
export function bannerTarget(link: string | null | undefined): BannerTarget {
  const value = (link ?? '').trim();
  if (!value) return { kind: 'none' };
  if (value.startsWith('mission:'))
    return { kind: 'product', path: `/product/${encodeURIComponent(value.slice('mission:'.length))}` };
  if (value.startsWith('announcement:')) return { kind: 'article', id: value.slice('announcement:'.length) };
  if (/^https?:\/\//i.test(value)) return { kind: 'external', url: value };
  // Anything else is a path of this application; "//host" must not turn into another site.
  return { kind: 'route', path: `/${value.replace(/^\/+/, '')}` };
}
