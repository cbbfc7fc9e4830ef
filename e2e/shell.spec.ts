/*
 * Checks the frame around the screens: the measured header and tab bar, the compile hint in the
 * main script, the redirect of desktop browsers, sign-in by a token in the address, and the lock
 * on guarded screens. Each test prepares its own state through the address, an init script or a
 * fixture, so none depends on another having run.
 */
import { announcedAppFiles } from '../scripts/vitePlugins';
import { apiLogin, DEMO, expect, freshPhone, test } from './fixtures';

test('a phone on /m/ sees the shell: header, tab bar and the 64/80/96 px layout', async ({ page }) => {
  await page.goto('/m/');
  const header = page.locator('header');
  await expect(header.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeVisible();
  await expect(header.getByAltText('Logo')).toHaveJSProperty('complete', true);
  // A broken image also reports complete as true, but its natural width is 0, so this is the check
  // that the logo really loaded.
  expect(
    await header.getByAltText('Logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  const nav = page.getByRole('navigation');
  await expect(nav.getByRole('link', { name: '首页' })).toBeVisible();
  await expect(nav.getByText('我要卖')).toBeVisible();
  await expect(nav.getByRole('link', { name: '我的' })).toBeVisible();
  expect((await header.boundingBox())?.height).toBe(64);
  expect((await nav.boundingBox())?.height).toBe(80);
  // The top padding equals the 64 px header. The bottom padding of 96 px leaves 16 px beyond the
  // 80 px tab bar.
  const padding = await page
    .locator('main')
    .evaluate((m) => [getComputedStyle(m).paddingTop, getComputedStyle(m).paddingBottom]);
  expect(padding).toEqual(['64px', '96px']);
});

test('the shell script asks to be compiled while it downloads, on its first line', async ({ request }) => {
  const page = await (await request.get('/m/')).text();
  const scripts = [
    ...page.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ].map(([, url]) => url);
  // The app's code, which the page's preload script announces on every path.
  scripts.push(...announcedAppFiles(page).map((file) => `/m/${file}`));
  const files = await Promise.all(scripts.map(async (url) => (await request.get(url)).text()));
  // The split keeps just the first line, so a hint further down does not count. Comparing with a
  // one-element list below fails both when no file has the hint and when two have it.
  const hinted = files.filter((code) => code.split('\n', 1)[0] === '//# allFunctionsCalledOnLoad');
  // The shell: the largest of the files the page starts with, and the only one that asks.
  expect(hinted).toEqual([files.reduce((a, b) => (b.length > a.length ? b : a))]);
});

test('a desktop browser is sent from /m/search to the site root with query and fragment', async ({
  browser,
  baseURL,
}) => {
  // The user agent belongs to the browser context, so posing as a desktop needs a context of its
  // own, closed at the end of the test.
  const context = await browser.newContext({
    baseURL,
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  await page.goto('/m/search?x=1#top');
  await expect(page).toHaveURL(`${baseURL}/?x=1#top`);
  await expect(page.getByRole('link', { name: '进入移动版' })).toBeVisible();
  await context.close();
});

test('a token hand-off signs in, keeps ?ref and survives a reload', async ({ page, request }) => {
  const phone = freshPhone();
  const { token, user } = await apiLogin(request, phone);

  await page.goto(`/m/?auth_token=${token}&ref=R7`);
  // The end anchor proves that auth_token is gone while ref stays.
  await expect(page).toHaveURL(/\/m\/\?ref=R7$/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
  expect(stored).toMatchObject({ token, id: user.id, username: phone });

  await page.goto('/m/orders');
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // The address carries no token any more, so after the reload the session can come only from what
  // the browser kept.
  await page.reload();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByText('需要登录')).toHaveCount(0);
});

test('a visitor on /m/orders meets the lock', async ({ page }) => {
  await page.goto('/m/orders');
  await expect(page.getByRole('heading', { name: '需要登录' })).toBeVisible();
  await expect(page.getByText('请先登录后访问此页面')).toBeVisible();
  // The guard asks for the login on its first render, before the dialog's code is in: it is answered once.
  await expect(page.getByRole('dialog', { name: '登录' })).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
});

test('a stored user with id 0 makes no restore request', async ({ page }) => {
  // The user must be in storage before the app's code first reads it, which a write after goto
  // would miss.
  await page.addInitScript(() => localStorage.setItem('user', JSON.stringify({ token: 'x', id: 0 })));
  const restores: string[] = [];
  // Listening starts before the navigation, so requests made during loading are recorded as well.
  page.on('request', (r) => {
    if (r.url().includes('user.php')) restores.push(r.url());
  });
  await page.goto('/m/orders');
  // Waiting for the lock gives the app time to decide; an empty list read right after goto would
  // prove little.
  await expect(page.getByRole('heading', { name: '需要登录' })).toBeVisible();
  expect(restores).toEqual([]);
});

test('a signed-in demo seller reaches guarded screens from the tab bar', async ({ page, loginAs }) => {
  await loginAs(DEMO.seller);
  await page.goto('/m/');
  await page.getByRole('button', { name: '我要卖' }).click();
  await expect(page).toHaveURL(/\/m\/publish$/);
  // The publish screen is shown without the tab bar that led to it.
  await expect(page.getByRole('navigation')).toHaveCount(0);
});
