/*
 * Runs the inline preload script as a page would, but against a stub document that records the
 * links it adds. `preloaded` takes the list twice, before and after firing the event that asks for
 * the app's code, so the cases can tell files announced at once from files held back. One case
 * instead reads the app's files back out of the script's text.
 */
import { describe, expect, it } from 'vitest';
import { APP_CODE_WANTED } from '../src/core/appCode';
import { announcedAppFiles, routePreloadScript } from './vitePlugins';

const ROUTES: [string, string[]][] = [
  ['/', ['assets/Home.js']],
  ['/search', ['assets/Search.js', 'assets/shared.js']],
  ['/product/:code', ['assets/Product.js']],
];

/**
 * The addresses the page's script preloads when opened at `pathname`, before and after the first script has
 * asked for the app's code.
 */
function preloaded(base: string, pathname: string, native = false): { before: string[]; after: string[] } {
  const links: { rel: string; href: string }[] = [];
  const waiting = new Map<string, () => void>();
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    addEventListener: (name: string, listener: () => void) => waiting.set(name, listener),
  };
  const window = native ? { nativeShell: {} } : {};
  // The script is plain text that expects browser globals; passing them as parameters of a new
  // function puts the stubs in their place.
  new Function('location', 'document', 'window', routePreloadScript(base, ROUTES, ['assets/app.js']))(
    { pathname },
    document,
    window,
  );
  const shown = () => links.map((link) => link.href);
  const before = shown();
  // Only the framed home registers a listener; elsewhere nothing is called and both lists come out
  // equal.
  waiting.get(APP_CODE_WANTED)?.();
  expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
  return { before, after: shown() };
}

describe('the start route preload', () => {
  // `/m/product/LZ1/more` has a segment too many for the `:code` pattern, and `/mall` does not lie
  // under `/m/`, so both get the app's file alone.
  it.each([
    ['/m/', '/m/search', ['/m/assets/app.js', '/m/assets/Search.js', '/m/assets/shared.js']],
    ['/m/', '/m/product/LZ1', ['/m/assets/app.js', '/m/assets/Product.js']],
    ['/m/', '/m/product/LZ1/more', ['/m/assets/app.js']],
    ['/m/', '/m/orders', ['/m/assets/app.js']],
    ['/m/', '/mall', ['/m/assets/app.js']],
    ['/', '/search', ['/assets/app.js', '/assets/Search.js', '/assets/shared.js']],
  ])('base %s at %s preloads %j at once', (base, pathname, files) => {
    expect(preloaded(base, pathname)).toEqual({ before: files, after: files });
  });

  // `/m` without its slash still counts as home: stripping the base leaves an empty path, which
  // becomes `/`.
  it.each([
    ['/m/', '/m', '/m/assets/'],
    ['/m/', '/m/', '/m/assets/'],
    ['/', '/', '/assets/'],
  ])("base %s at %s (the framed home) holds the app's code until it is asked for", (base, pathname, dir) => {
    expect(preloaded(base, pathname)).toEqual({
      before: [],
      after: [`${dir}app.js`, `${dir}Home.js`],
    });
  });

  it("reads the app's files back from a page carrying the script", () => {
    const page = `<script>${routePreloadScript('/m/', ROUTES, ['assets/app.js', 'assets/runtime.js'])}</script>`;
    expect(announcedAppFiles(page)).toEqual(['assets/app.js', 'assets/runtime.js']);
    expect(() => announcedAppFiles('<html></html>')).toThrow();
  });

  it('in the phone app the home screen has no frame of its own, so the app comes first there too', () => {
    const files = ['/assets/app.js', '/assets/Home.js'];
    expect(preloaded('/', '/', true)).toEqual({ before: files, after: files });
  });
});
