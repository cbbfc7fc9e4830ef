import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds back the app's code (the one large chunk beside the small first script) until the returned call. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    if ((await response.body()).length > 100_000) await held;
    return route.fulfill({ response });
  });
  return release;
}

test("the first screen asks only for what it shows; covers below it and the filter definitions wait for the page's load", async ({
  page,
}) => {
  const asked: { url: string; at: number }[] = [];
  page.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
  let loadedAt = 0;
  page.on('load', () => {
    loadedAt = Date.now();
  });
  await page.goto('/m/');
  await expect(page.locator('section[aria-label="商品列表"] a[href*="/product/"]')).toHaveCount(10);
  const covers = () => asked.filter((r) => r.url.includes('resize,w_400'));
  // Every card's cover arrives once the page is idle.
  await expect.poll(() => page.locator('section[aria-label="商品列表"] img').count()).toBe(10);
  expect(loadedAt).toBeGreaterThan(0);
  const beforeLoad = (list: { at: number }[]) => list.filter((r) => r.at < loadedAt).length;
  expect(beforeLoad(covers())).toBeLessThanOrEqual(2);
  expect(beforeLoad(asked.filter((r) => r.url.includes('properties.php?action=filter')))).toBe(0);
  await expect.poll(() => asked.filter((r) => r.url.includes('properties.php?action=filter')).length).toBe(1);
});

test("before any script, the page's own markup shows the home screen's frame with the banner's picture and the first cards, and nothing of it elsewhere", async ({
  page,
}) => {
  // The app's code (the one large chunk beside the small first script) is held back.
  const release = await holdAppCode(page);
  await page.goto('/m/');
  const frame = page.locator('[data-page-shell]');
  await expect(frame.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeVisible();
  await expect(frame.getByRole('link', { name: '首页' })).toBeVisible();
  await expect(frame.locator('[data-banner] img')).toHaveJSProperty('complete', true);
  const box = await frame.locator('[data-banner]').boundingBox();
  // The first page of the feed arrived meanwhile: the first screen's cards show, and lead where React's do.
  const cards = frame.locator('section[aria-label="商品列表"] a[href*="/m/product/"]');
  await expect(cards).toHaveCount(2);
  const first = {
    box: await cards.first().boundingBox(),
    title: await cards.first().locator('h3').textContent(),
  };
  release();
  // The app's first render takes the frame's place without moving it.
  await expect(frame).toHaveCount(0);
  const card = page.locator('section[aria-label="商品列表"] a[href*="/product/"]').first();
  await expect(card).toBeVisible();
  expect(await page.locator('[data-banner]').boundingBox()).toEqual(box);
  expect({ box: await card.boundingBox(), title: await card.locator('h3').textContent() }).toEqual(first);

  // Nothing is held any more; handlers still reading a reply of the old page are let go.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.goto('/m/orders');
  await expect(page.locator('[data-page-shell]')).toHaveCount(0);
});

test("a tap on the page's own markup before the app's code is in is made on the app's button once it is", async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await page.goto('/m/');
  const frame = page.locator('[data-page-shell]');
  await frame.getByRole('button', { name: '我要卖' }).click();
  release();
  await expect(frame).toHaveCount(0);
  // A visitor's "我要卖" asks for the sign-in, once.
  await expect(page.getByRole('button', { name: '同意协议并登录' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test("the app's code that failed to download is asked for again, while the page's own markup stays", async ({
  page,
}) => {
  let failures = 0;
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    // Its announcement and the import itself both fail.
    if ((await response.body()).length > 100_000 && failures < 2) {
      failures += 1;
      return route.fulfill({ status: 503, body: '' });
    }
    return route.fulfill({ response });
  });
  await page.goto('/m/');
  await expect(
    page.locator('[data-page-shell]').getByRole('heading', { name: '栎栈 哈夫币租赁平台' }),
  ).toBeVisible();
  // The app's first render replaces the page's own markup, first cards included.
  await expect(page.locator('[data-page-shell]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('section[aria-label="商品列表"] a[href*="/product/"]').first()).toBeVisible();
  expect(failures).toBe(2);
});
