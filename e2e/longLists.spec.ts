import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

const CARDS = 'section[aria-label="商品列表"] a[href*="/product/"]';

test('a long feed keeps only the cards near the screen in the page, and the way back lands on the same card', async ({
  page,
}) => {
  await page.goto('/m/');
  const list = page.locator('section[aria-label="商品列表"] [data-rows]');
  const more = page.getByRole('button', { name: '点击加载更多' });
  await expect(list).toHaveAttribute('data-rows', '10');
  while ((await more.count()) > 0) {
    const held = Number(await list.getAttribute('data-rows'));
    await more.click();
    await expect.poll(async () => Number(await list.getAttribute('data-rows'))).toBeGreaterThan(held);
  }
  await expect(page.getByText('到底啦 ~')).toBeVisible();
  const held = Number(await list.getAttribute('data-rows'));
  expect(held).toBeGreaterThan(40);
  // Windowed: far fewer cards are drawn than the list holds.
  expect(await page.locator(CARDS).count()).toBeLessThan(held / 2);
  await expectAccessible(page);

  // Deep in the list, a card under the bars is opened; back again, the same card is in the same place.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  const target = page.locator(CARDS);
  const place = async () =>
    page.evaluate((selector) => {
      const card = [...document.querySelectorAll(selector)].find((a) => a.getBoundingClientRect().top > 200);
      return { href: card?.getAttribute('href'), top: Math.round(card?.getBoundingClientRect().top ?? 0) };
    }, CARDS);
  await expect.poll(async () => (await place()).href).toBeTruthy();
  const before = await place();
  // Its title is tapped, high on the screen: a tap under the floating buttons would scroll the page first.
  await target
    .and(page.locator(`[href="${before.href}"]`))
    .locator('h3')
    .click({ position: { x: 10, y: 5 } });
  await expect(page).toHaveURL(/\/m\/product\//);
  await page.goBack();
  await expect.poll(place).toEqual(before);
});
