import { describe, expect, it } from 'vitest';
import { announcedAppFiles, routePreloadScript } from './vitePlugins';

const ROUTES: [string, string[]][] = [
  ['/', ['assets/Home.js']],
  ['/search', ['assets/Search.js', 'assets/shared.js']],
  ['/product/:code', ['assets/Product.js']],
];

/** The addresses the page's script preloads when opened at `pathname` (the low-priority ones marked). */
function preloaded(base: string, pathname: string, native = false): string[] {
  const links: { rel: string; href: string; fetchPriority?: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
  };
  const window = native ? { nativeShell: {} } : {};
  new Function('location', 'document', 'window', routePreloadScript(base, ROUTES, ['assets/app.js']))(
    { pathname },
    document,
    window,
  );
  expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
  return links.map((link) => (link.fetchPriority === 'low' ? `${link.href} (low)` : link.href));
}

describe('the start route preload', () => {
  it.each([
    ['/m/', '/m', ['/m/assets/app.js (low)', '/m/assets/Home.js']],
    ['/m/', '/m/', ['/m/assets/app.js (low)', '/m/assets/Home.js']],
    ['/m/', '/m/search', ['/m/assets/app.js', '/m/assets/Search.js', '/m/assets/shared.js']],
    ['/m/', '/m/product/LZ1', ['/m/assets/app.js', '/m/assets/Product.js']],
    ['/m/', '/m/product/LZ1/more', ['/m/assets/app.js']],
    ['/m/', '/m/orders', ['/m/assets/app.js']],
    ['/m/', '/mall', ['/m/assets/app.js']],
    ['/', '/', ['/assets/app.js (low)', '/assets/Home.js']],
    ['/', '/search', ['/assets/app.js', '/assets/Search.js', '/assets/shared.js']],
  ])('base %s at %s preloads %j', (base, pathname, files) => {
    expect(preloaded(base, pathname)).toEqual(files);
  });

  it("reads the app's files back from a page carrying the script", () => {
    const page = `<script>${routePreloadScript('/m/', ROUTES, ['assets/app.js', 'assets/runtime.js'])}</script>`;
    expect(announcedAppFiles(page)).toEqual(['assets/app.js', 'assets/runtime.js']);
    expect(() => announcedAppFiles('<html></html>')).toThrow();
  });

  it('in the phone app the home screen has no frame of its own, so the app comes first there too', () => {
    expect(preloaded('/', '/', true)).toEqual(['/assets/app.js', '/assets/Home.js']);
  });
});
