import { describe, expect, it } from 'vitest';
import { routePreloadScript } from './vitePlugins';

const ROUTES: [string, string[]][] = [
  ['/', ['assets/Home.js']],
  ['/search', ['assets/Search.js', 'assets/shared.js']],
  ['/product/:code', ['assets/Product.js']],
];

/** The addresses the page's script preloads when opened at `pathname`. */
function preloaded(base: string, pathname: string): string[] {
  const links: { rel: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
  };
  new Function('location', 'document', routePreloadScript(base, ROUTES))({ pathname }, document);
  expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
  return links.map((link) => link.href);
}

describe('the start route preload', () => {
  it.each([
    ['/m/', '/m', ['/m/assets/Home.js']],
    ['/m/', '/m/', ['/m/assets/Home.js']],
    ['/m/', '/m/search', ['/m/assets/Search.js', '/m/assets/shared.js']],
    ['/m/', '/m/product/LZ1', ['/m/assets/Product.js']],
    ['/m/', '/m/product/LZ1/more', []],
    ['/m/', '/m/orders', []],
    ['/m/', '/mall', []],
    ['/', '/', ['/assets/Home.js']],
    ['/', '/search', ['/assets/Search.js', '/assets/shared.js']],
  ])('base %s at %s preloads %j', (base, pathname, files) => {
    expect(preloaded(base, pathname)).toEqual(files);
  });
});
