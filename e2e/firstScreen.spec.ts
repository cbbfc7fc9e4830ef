import { expect, test } from './fixtures';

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
