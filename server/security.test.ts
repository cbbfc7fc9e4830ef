import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from './test/helpers';

/**
 * The CSP hash covers the exact text between the script tags, so `PAGE` must embed this string
 * with no added whitespace.
 */
const INLINE = '(() => { window.__page = 1; })();';
const PAGE = `<!doctype html><html><head><script>${INLINE}</script>
<script type="module" crossorigin src="/m/assets/app-1.js"></script></head><body><div id="root"></div></body></html>`;

let s: TestStandIn;
let dir: string;
// The page has to be on disk before the server starts, because the script hashes are read from it
// while the headers are being registered.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-headers-'));
  fs.mkdirSync(path.join(dir, 'client'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'client', 'index.html'), PAGE);
  // The shared uploads folder: its seeded pictures are drawn once, not again for this file.
  s = await startStandIn({ clientDir: path.join(dir, 'client') });
}, 30_000);
afterAll(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns "default-src 'none'; sandbox" into `{ 'default-src': ["'none'"], sandbox: [] }`. A
 * directive without values keeps its key with an empty list.
 */
const policy = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  it('the page: scripts from our origin, the analytics host and the hashed inline tag only, never framed', async () => {
    const response = await s.app.inject({ url: '/m/' });
    const csp = policy(response.headers['content-security-policy']);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // `toEqual` fixes the full list and its order, so an extra source fails too. The module script
    // adds no hash, since tags with a `src` are skipped.
    expect(csp['script-src']).toEqual(["'self'", 'https://stats.lizhan.example', hash]);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
  });

  it.each([
    ['served from this machine, the local chat socket', 'http://localhost:8080', ['ws://localhost:8282']],
    ['served on a public origin, no local address', 'https://m.lizhan.example', []],
  ])('connect-src, %s', async (_name, publicOrigin, local) => {
    const standIn = await startStandIn({ publicOrigin, wsPort: 8282, clientDir: path.join(dir, 'client') });
    const csp = policy((await standIn.app.inject({ url: '/m/' })).headers['content-security-policy']);
    await standIn.app.close();
    // The `ws:` prefix does not match `wss:` sources, so only unencrypted sockets are compared.
    expect(csp['connect-src'].filter((source: string) => source.startsWith('ws:'))).toEqual(local);
    expect(csp['connect-src']).toContain("'self'");
  });

  it('the API carries them too', async () => {
    const response = await s.app.inject({ url: '/server/api/missions.php?action=types' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(policy(response.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
  });

  it('uploads: nosniff and a policy under which no script runs', async () => {
    const response = await s.app.inject({ url: '/uploads/market/banner-1.png' });
    expect(response.statusCode).toBe(200);
    const csp = policy(response.headers['content-security-policy']);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(csp).toHaveProperty('sandbox');
    // With no `script-src` of its own, the policy falls back to `default-src 'none'` for scripts.
    expect(csp).not.toHaveProperty('script-src');
  });
});

describe('forwarded headers', () => {
  // Returns the reply data as text, so a forwarded host is found in whichever field it lands.
  const pictureAddresses = async (t: TestStandIn) =>
    JSON.stringify(
      (
        await t.app.inject({
          url: '/server/api/missions.php?action=list&pageSize=1',
          headers: { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
        })
      ).json().data,
    );

  it('are ignored unless the proxy is trusted by setting', async () => {
    expect(await pictureAddresses(s)).not.toContain('evil.example');
    // The positive case shows that the list does contain addresses built from the host; without
    // it, an empty list would also pass the check above.
    const behindProxy = await startStandIn({ trustProxy: true });
    expect(await pictureAddresses(behindProxy)).toContain('https://evil.example/uploads/');
    await behindProxy.app.close();
  });
});
