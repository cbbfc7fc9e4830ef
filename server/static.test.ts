/*
 * Tests how the built client is served under /m/: the fallback to the page, the cache headers and
 * the compressed copies. A small fake client is written to a temporary folder and one app serves
 * it to the tests, which send their requests through inject without a network port. The last test
 * starts an app of its own, because it needs other settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from './test/helpers';

let s: TestStandIn;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-static-'));
  fs.mkdirSync(path.join(dir, 'client', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'client', 'index.html'), '<div id="root"></div>');
  fs.writeFileSync(path.join(dir, 'client', 'logo.png'), 'png');
  fs.writeFileSync(path.join(dir, 'client', 'assets', 'app-1.js'), 'console.log(1)');
  // The build's precompressed copies, as the compression plug-in writes them.
  fs.writeFileSync(path.join(dir, 'client', 'assets', 'app-2.js'), 'console.log(2)');
  // Only app-2.js has a compressed copy, so one script covers the plain case and the other the
  // choice between the two.
  fs.writeFileSync(path.join(dir, 'client', 'assets', 'app-2.js.br'), brotliCompressSync('console.log(2)'));
  // Must come after the files are written: the server looks for index.html once, at start, and
  // without it sets up no client routes.
  s = await startStandIn({ clientDir: path.join(dir, 'client'), uploadsDir: path.join(dir, 'uploads') });
}, 30_000);
afterAll(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('static hosting', () => {
  // The last part of the path decides: "12" has no dot and gets the page, while "missing.js" has
  // one and stays a 404.
  it.each([
    ['/m/', 200, '<div id="root">'],
    ['/m/product/12', 200, '<div id="root">'],
    ['/m/orders?x=1', 200, '<div id="root">'],
    ['/m/assets/app-1.js', 200, 'console.log(1)'],
    ['/m/assets/missing.js', 404, 'Not Found'],
    ['/', 200, 'href="/m/"'],
  ])('%s → %d', async (url, status, text) => {
    const response = await s.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
  });

  it('sends /m to /m/ with its query, caches bundles for good, the logo for a year and the page never', async () => {
    const redirect = await s.app.inject({ url: '/m?ref=1' });
    expect(redirect.statusCode).toBe(301);
    // The server cuts "/m" off the URL and puts the rest after "/m/", so "?ref=1" is kept.
    expect(redirect.headers.location).toBe('/m/?ref=1');
    expect((await s.app.inject({ url: '/m/assets/app-1.js' })).headers['cache-control']).toContain(
      'immutable',
    );
    // No file has this name; the answer is the fallback page, which must carry the page's own
    // cache header.
    expect((await s.app.inject({ url: '/m/search' })).headers['cache-control']).toBe('no-cache');
    expect((await s.app.inject({ url: '/m/logo.png' })).headers['cache-control']).toBe(
      'public, max-age=31536000',
    );
  });

  it('sends the precompressed copy the browser accepts, else the file itself', async () => {
    const br = await s.app.inject({ url: '/m/assets/app-2.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toContain('immutable');
    // Reads the raw bytes, since the body as a string would garble compressed data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe('console.log(2)');
    // No accept-encoding header is sent here, so the server has to choose the uncompressed file.
    const plain = await s.app.inject({ url: '/m/assets/app-2.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(2)');
    // No copy of the page was written: it is compressed on the way out and still never cached.
    const page = await s.app.inject({ url: '/m/orders', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Accepts the page with or without gzip; what matters is that the decoded content is the page.
    expect(
      page.headers['content-encoding'] === 'gzip' ? gunzipSync(page.rawPayload).toString() : page.body,
    ).toContain('<div id="root">');
  });

  it('leaves dev endpoints out when the dev tools are off', async () => {
    // Closed inside the test, as the shared clean-up only knows the first app.
    const prod = await startStandIn({ devTools: false });
    expect((await prod.app.inject({ url: '/__dev/sms-outbox' })).statusCode).toBe(404);
    await prod.app.close();
  });
});
