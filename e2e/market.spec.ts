/*
 * Checks the market as a visitor and as a buyer: feed, filters, search, listing page, login with
 * verification, ordering and favorites. Many tests record the requests the page sends and compare
 * them with what it shows, so a filter must reach the server and a double click must not order
 * twice. The recorders have to be attached before the navigation or click they observe, and their
 * arrays keep growing while the test runs.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { dragCaptcha, expect, freshIdCard, freshPhone, signIn, TEST_PASSWORD, test } from './fixtures';

/** The listing queries the page sends, as their parameters. */
function listQueries(page: Page): URLSearchParams[] {
  // Returned while still empty and filled by the listener afterwards, so callers poll its length
  // or read it once the page has reacted.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The action is checked too, since other calls may use the same script and would upset the
    // counts.
    if (url.pathname.endsWith('/missions.php') && url.searchParams.get('action') === 'list')
      seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Matches the cards present in the page, which can be fewer than the list holds; rowsHeld gives
 * the full number.
 */
const cards = (page: Page) => page.getByRole('region', { name: '商品列表' }).getByRole('link');
// How many rows a list holds: a long one keeps only those near the screen in the page.
const rowsHeld = async (page: Page, region: string) =>
  Number(await page.getByRole('region', { name: region }).locator('[data-rows]').getAttribute('data-rows'));
/**
 * A broken image also reports complete, but with a natural width of 0, so the width is what proves
 * that a picture arrived.
 */
const loaded = (page: Page, alt: string) =>
  expect
    .poll(() =>
      page
        .getByAltText(alt)
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);

test('a visitor sees the banner, the quick categories and the feed; 大额专区 toggles the coin range', async ({
  page,
}) => {
  const queries = listQueries(page);
  await page.goto('/m/');
  const banner = page.getByRole('button', { name: '新赛季顶级账号限时特惠' });
  await expect(banner).toBeVisible();
  // Decoding waits for the image and rejects if it cannot be read, so the width is not taken too
  // early.
  expect(
    await banner
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBe(750);
  for (const label of ['大额专区', '中小额度', '小额专区', '捡漏', '在线等'])
    await expect(page.getByRole('button', { name: new RegExp(label) })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  await expectAccessible(page);

  await page.getByRole('button', { name: /大额专区/ }).click();
  // The first query came from opening the page and the second from this press, which is why index
  // 1 is examined next.
  await expect.poll(() => queries.length).toBe(2);
  expect(queries[1].get('hafu_coin_start')).toBe('300');
  expect(queries[1].has('hafu_coin_end')).toBe(false);
  await expect(page.getByText('哈夫币: 300-∞M')).toBeVisible();
  await page.getByRole('button', { name: /大额专区/ }).click();
  await expect.poll(() => queries.length).toBe(3);
  // A second press on the same category removes the range from the query altogether.
  expect(queries[2].has('hafu_coin_start')).toBe(false);
  await expect(page.getByText('哈夫币: 300-∞M')).toHaveCount(0);

  await banner.click();
  await expect(page).toHaveURL(/\/m\/product\/LZ260041$/);
});

test('the filter sheet applies a multiple select and a range; load more appends until the end', async ({
  page,
}) => {
  const queries = listQueries(page);
  await page.goto('/m/');
  await expect(cards(page)).toHaveCount(10);
  await page.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByRole('dialog', { name: '筛选条件' });
  await expect(sheet.getByRole('button', { name: '2*3' })).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: '2*3' }).click();
  await sheet.getByRole('button', { name: '3*3' }).click();
  await sheet.getByLabel('哈夫币最低').fill('100');
  await sheet.getByRole('button', { name: '确认筛选' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('安全箱: 2*3, 3*3')).toBeVisible();
  await expect(page.getByText('哈夫币: 100-∞M')).toBeVisible();
  // The newest query carries the whole filter: both choices joined by a comma, and page 1, since a
  // new filter starts the list over.
  const applied = queries.at(-1) as URLSearchParams;
  expect([applied.get('page'), applied.get('insurance_status'), applied.get('hafu_coin_start')]).toEqual([
    '1',
    '2*3,3*3',
    '100',
  ]);

  const more = page.getByRole('button', { name: '点击加载更多' });
  let shown = 10;
  while (await more.isVisible()) {
    await more.click();
    // Each click is followed by a wait for more rows. The loop condition looks at the button
    // without waiting, so it must not run while a page is still loading.
    await expect.poll(() => rowsHeld(page, '商品列表')).toBeGreaterThan(shown);
    shown = await rowsHeld(page, '商品列表');
  }
  await expect(page.getByText('到底啦 ~')).toBeVisible();
  expect(shown).toBeGreaterThan(10);
  // Reads the cards drawn at the end of the list; each must show one of the two chosen sizes.
  const boxes = await cards(page).allInnerTexts();
  expect(boxes.every((text) => /2\*3|3\*3/.test(text))).toBe(true);
});

test('/m/search?type=3 shows the type chip and endless scrolling reaches the end', async ({ page }) => {
  const queries = listQueries(page);
  await page.goto('/m/search?type=3');
  await expect(page.getByRole('button', { name: /租号/ }).first()).toBeVisible();
  const results = page.getByRole('region', { name: '搜索结果' }).getByRole('link');
  await expect(results).toHaveCount(20);
  await expectAccessible(page);
  expect(queries[0].get('type')).toBe('3');
  const end = page.getByText('— 已全部加载 —');
  // Scrolls again after each short failed wait, because new results push the end further down.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(end).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect(await rowsHeld(page, '搜索结果')).toBeGreaterThan(20);
  expect(queries.map((q) => q.get('page'))).toContain('2');
});

test('the home screen asks for its first page once; a word typed quickly in search is asked for once', async ({
  page,
}) => {
  const queries = listQueries(page);
  await page.goto('/m/');
  await expect(cards(page)).toHaveCount(10);
  expect(queries).toHaveLength(1);

  await page.goto('/m/search');
  const results = page.getByRole('region', { name: '搜索结果' }).getByRole('link');
  await expect(results).toHaveCount(20);
  await page.getByRole('searchbox', { name: '搜索' }).pressSequentially('收藏库');
  // Queries without a search word, from the home screen and the first results, are filtered out.
  // Three characters typed must lead to one query with the whole word, not to one for each prefix.
  await expect
    .poll(() => queries.filter((q) => q.has('search')).map((q) => q.get('search')))
    .toEqual(['收藏库']);
  await expect(results.first()).toBeVisible();
  // A surplus request can come late, and its absence cannot be waited for, so the test pauses
  // before counting again.
  await page.waitForTimeout(500);
  expect(queries.filter((q) => q.has('search'))).toHaveLength(1);
});

test('a listing page shows the watermarked gallery and the preview; 收藏 signed out asks to log in', async ({
  page,
}) => {
  await page.goto('/m/product/LZ260010');
  const first = page.getByAltText('截图 1').first();
  await expect(first).toHaveAttribute(
    'src',
    /\/uploads\/market\/LZ260010-1\.png\?x-oss-process=image\/auto-orient,1\/resize,w_800\/quality,q_85\/watermark,text_/,
  );
  await loaded(page, '截图 1');
  await expectAccessible(page);
  await first.click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview.getByAltText('预览')).toHaveAttribute('src', /resize|quality,q_85\/watermark/);
  await preview.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(preview).toHaveCount(0);

  // The event leaves no trace of its own, so a listener copies its detail to an attribute the test
  // can wait for. It has to be installed before the button is pressed.
  await page.evaluate(() => {
    window.addEventListener('open-auth', (e) =>
      document.body.setAttribute('data-open-auth', String((e as CustomEvent).detail)),
    );
  });
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-open-auth', 'login');
});

test('after login, real-name verification (refused, then a captcha, then accepted) opens the order sheet; 确认支付 makes one order', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  // This sign-in gets just the API client, so the page itself is still signed out and has to go
  // through the login dialog.
  await signIn(request, phone);
  const creates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('order.php?action=create')) creates.push(r.postData() ?? '');
  });
  await page.goto('/m/product/LZ260012');
  await page.getByRole('button', { name: /登录后租\/买/ }).click();
  const login = page.getByRole('dialog', { name: '登录' });
  await login.getByRole('tab', { name: '密码登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(TEST_PASSWORD);
  await expectAccessible(page);
  await login.getByRole('button', { name: '安全登录' }).click();
  await expect(page.getByRole('dialog', { name: '安全验证' }).getByAltText('拼图块')).toBeVisible();
  await expectAccessible(page);
  await dragCaptcha(page);
  await expect(login).toHaveCount(0);
  await page.getByRole('button', { name: '立即租玩' }).click();
  const sheet = page.getByRole('dialog', { name: '实人认证' });
  await expect(sheet.getByLabel('真实姓名')).toBeVisible();
  await expectAccessible(page);
  await sheet.getByLabel('真实姓名').fill('陈小明');
  // The last digit is wrong on purpose. The weighted sum of the first 17 digits is 206, which
  // leaves 8 when divided by 11, and that calls for a 4 where this number has a 5.
  await sheet.getByLabel('身份证号').fill('110101199003074515');
  await sheet.getByRole('button', { name: '立即认证' }).click();
  await expect(page.getByText('身份证号校验失败，请检查后重新输入')).toBeVisible();
  // Sending the same refused number again is what brings up the demand for a captcha.
  await sheet.getByRole('button', { name: '立即认证' }).click();
  const demand = sheet.getByRole('button', { name: '点击完成安全验证' });
  await expect(demand).toBeVisible();
  await demand.click();
  await dragCaptcha(page);
  await expect(page.getByRole('dialog', { name: '安全验证' })).toHaveCount(0);
  await sheet.getByLabel('身份证号').fill(freshIdCard());
  await sheet.getByRole('button', { name: '立即认证' }).click();
  await expect(page.getByText('认证成功')).toBeVisible();

  const order = page.getByRole('dialog', { name: '确认下单' });
  await expect(order).toBeVisible();
  await expect(order.getByText('消耗类道具 (额外计费)')).toBeVisible();
  await expectAccessible(page);
  // Two quick clicks, as an impatient buyer would make; the recorded bodies below must still hold
  // a single order.
  await order.getByRole('button', { name: '确认支付' }).dblclick();
  await expect(page).toHaveURL(/\/m\/pay\/LZ\d{18}$/);
  expect(creates).toEqual(['{"mission_code":"LZ260012"}']);
});

test('favorites: the heart adds a listing, the favorites screen lists and removes it', async ({
  page,
  loginAs,
}) => {
  // A new number has no favorites yet, so exactly one remove button is expected after adding one
  // listing.
  await loginAs(freshPhone());
  await page.goto('/m/product/LZ260020');
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '已收藏' })).toBeVisible();
  await page.goto('/m/favorites');
  const remove = page.getByRole('button', { name: /^取消收藏 / });
  await expect(remove).toHaveCount(1);
  await expectAccessible(page);
  await loaded(page, (await page.locator('article img').first().getAttribute('alt')) ?? '');
  await expect(page.getByText('NO.LZ260020')).toBeVisible();
  await remove.click();
  await expect(page.getByText('暂无收藏商品')).toBeVisible();
  // Loading the page afresh shows that the removal was stored and not merely hidden on the screen.
  await page.reload();
  await expect(page.getByText('暂无收藏商品')).toBeVisible();
});
