import { expectAccessible } from './a11y';
import { expect, freshPhone, signIn, test } from './fixtures';
import { devOrder } from './payments';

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

test('a long order list keeps only the orders near the screen, and the way back lands on the same order', async ({
  page,
  request,
  loginAs,
}) => {
  test.setTimeout(60_000);
  // A seller of its own, so no other test's seller list grows.
  const [buyer, seller] = [freshPhone(), freshPhone()];
  await signIn(request, seller);
  await loginAs(buyer);
  for (let i = 0; i < 50; i++) await devOrder(request, buyer, { seller });
  await page.goto('/m/orders');
  const list = page.getByRole('list', { name: '订单列表' });
  const more = page.getByRole('button', { name: '点击加载更多' });
  await expect(list).toHaveAttribute('data-rows', '20');
  for (const held of ['40', '50']) {
    await more.click();
    await expect(list).toHaveAttribute('data-rows', held);
  }
  await expect(page.getByText('没有更多了~')).toBeVisible();
  const details = page.getByRole('link', { name: '订单详情' });
  expect(await details.count()).toBeLessThan(25);
  await expectAccessible(page);

  // Halfway down, an order's details are opened; back again, the same order is in the same place.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  const place = async () =>
    page.evaluate(() => {
      const link = [...document.querySelectorAll('a[href*="/order/"]')].find(
        (a) => a.getBoundingClientRect().top > 200,
      );
      return { href: link?.getAttribute('href'), top: Math.round(link?.getBoundingClientRect().top ?? 0) };
    });
  await expect.poll(async () => (await place()).href).toBeTruthy();
  const before = await place();
  await page.locator(`a[href="${before.href}"]`).click();
  await expect(page).toHaveURL(/\/m\/order\//);
  await page.goBack();
  await expect.poll(place).toEqual(before);
  await expect(list).toHaveAttribute('data-rows', '50');
});
