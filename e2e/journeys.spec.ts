/*
 * Walks whole user journeys through the mobile pages in a real browser: paying for an order,
 * recharging, publishing and editing a listing, filtering the feed, and going back from a listing
 * to the list. Several tests first prepare an account or an order over the API, put the session in
 * the page, and then act through the page and check what it shows, sends or stores. The session
 * has to be in place before the first navigation. Layout tests also fix the viewport before
 * loading, and the test of going back shares a request counter with its helper.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { checkDigit } from '../server/identity';
import { expectAccessible } from './a11y';
import { DEMO, expect, freshPhone, type Session, signIn, test } from './fixtures';
import { chip, field, fillListing } from './listingForm';
import { devOrder, nextPayment } from './payments';

/**
 * Set before the page is opened, so that the first layout is already made at this width.
 */
const NARROW = { width: 360, height: 780 };

/** A new number, signed in and verified through the API, so it may order at once. */
async function verifiedSession(request: APIRequestContext): Promise<Session> {
  const phone = freshPhone();
  const session = await signIn(request, phone);
  const { token } = session;
  // Fourteen fixed digits and the last three of the phone make 17; checkDigit supplies the 18th. A
  // phone ending in 123 gives 11010119900307123 plus its check digit.
  const first17 = `11010119900307${phone.slice(-3)}`;
  const reply = await (
    await request.post('/server/api/user.php?action=verify', {
      data: { real_name: '陈小明', id_card: first17 + checkDigit(first17), captchaToken: '' },
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  // The outcome is read from the body. Stopping here shows the server's reply, where going on
  // would end in a puzzling timeout at the order button.
  if (reply.status !== 'success') throw new Error(`verify failed: ${JSON.stringify(reply)}`);
  // The user in the session was read before the verification, so the flag is set by hand;
  // otherwise the page would start with an unverified user.
  return { token, user: { ...session.user, is_verified: 1 } };
}

/** Stores a session in the page as the app itself would. */
async function storeSession(page: Page, { token, user }: Session) {
  // An init script runs before the page's own scripts, on each navigation. It must therefore be
  // added before goto, and a later goto writes the same session again.
  await page.addInitScript((stored) => localStorage.setItem('user', JSON.stringify(stored)), {
    ...user,
    token,
  });
}

test('someone else’s cashier address: "非法请求，您不是该订单的买家" and the order list', async ({
  page,
  request,
  loginAs,
}) => {
  const owner = freshPhone();
  await signIn(request, owner);
  // The order belongs to the fresh number while the page is logged in as the demo buyer, and this
  // mismatch is what the cashier has to refuse.
  const order = await devOrder(request, owner);
  await loginAs(DEMO.buyer);
  await page.goto(`/m/pay/${order.order_no}`);
  await expect(page.getByText('非法请求，您不是该订单的买家')).toBeVisible();
  await expect(page).toHaveURL(/\/m\/orders$/);
  // Checked after the redirect has been waited for, so the absence of the total is judged on the
  // order list and not on a page still loading.
  await expect(page.getByText('应付总计')).toHaveCount(0);
});

test('leaving the cashier and coming back to the listing offers "继续支付" for the same order', async ({
  page,
  request,
}) => {
  await storeSession(page, await verifiedSession(request));
  await page.goto('/m/product/LZ260030');
  await page.getByRole('button', { name: '立即租玩' }).click();
  await page.getByRole('dialog', { name: '确认下单' }).getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/\/m\/pay\/LZ\d{18}$/);
  // The URL check above has already waited for the cashier, so the last path segment is the order
  // number. It is kept to compare with the second visit.
  const orderNo = page.url().split('/').pop() as string;
  await expect(page.getByRole('button', { name: /^立即支付 / })).toBeVisible();
  // Leaves without paying, which keeps the order open for the listing page to offer again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/m\/orders$/);

  await page.goto('/m/product/LZ260030');
  const again = page.getByRole('button', { name: '继续支付' });
  await expect(again).toBeEnabled();
  await expectAccessible(page);
  await again.click();
  // The same number in the address proves that the unpaid order was taken up again and no second
  // one was made.
  await expect(page).toHaveURL(new RegExp(`/m/pay/${orderNo}$`));
  await expect(page.getByRole('button', { name: /^立即支付 / })).toBeVisible();
});

test('a listing that is no longer open shows its state and offers no renting', async ({ page, loginAs }) => {
  // Not the demo buyer: the reserved listing is held by the demo buyer's own unpaid order.
  await loginAs(freshPhone());
  for (const [code, state] of [
    ['LZ260067', '已租用'],
    ['LZ260064', '交易中'],
  ]) {
    await page.goto(`/m/product/${code}`);
    await expect(page.getByRole('button', { name: state })).toBeDisabled();
    // Comes after the check for the state button: on a page that has not drawn its buttons yet, a
    // count of zero would pass at once.
    await expect(page.getByRole('button', { name: '立即租玩' })).toHaveCount(0);
  }
  await expectAccessible(page);
});

test('recharge: a third decimal cannot be typed, so 12.34 is shown and sent', async ({ page, loginAs }) => {
  await loginAs(freshPhone());
  await page.goto('/m/recharge');
  const amount = page.getByLabel('充值金额');
  // Typed key by key, so the field handles each character as it would from a keyboard: 12.34 is
  // accepted and the final 5 is dropped. Filling the field would set the value in one step and
  // skip that path.
  await amount.pressSequentially('12.345');
  await expect(amount).toHaveValue('12.34');
  await expectAccessible(page, 'label');
  // Starts listening before the click and is awaited after it; begun later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('action=create_recharge'));
  await page.getByRole('button', { name: '确认充值 ¥12.34' }).click();
  // The amount must be the number 12.34, not a string. Other fields in the body are ignored by
  // this comparison.
  expect((await sent).postDataJSON()).toMatchObject({ amount: 12.34 });
  await expect(page.getByText('支付剩余时间')).toBeVisible();
  await expect(page.getByText('充值失败')).toHaveCount(0);
});

test('bank transfer on a 360 px phone: the whole payee, and card groups of four kept whole', async ({
  page,
  request,
  loginAs,
}) => {
  await page.setViewportSize(NARROW);
  const buyer = freshPhone();
  await loginAs(buyer);
  const order = await devOrder(request, buyer);
  await page.goto(`/m/pay/${order.order_no}`);
  // The clicks are handed over as a callback, and the payment that results supplies the payee and
  // card number expected below, so neither is written into the test.
  const payment = await nextPayment(page, 'create', async () => {
    await page.getByText('银行卡转账').click();
    await page.getByRole('button', { name: /^立即支付 / }).click();
  });
  const { account_name: payee = '', account_no: number = '' } = payment.account_info ?? {};
  const shown = page.getByText(payee, { exact: true });
  await expect(shown).toBeVisible();
  // Text that is cut off has a scroll width larger than its client width, even though the locator
  // still finds the full name in the page.
  expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // Spaces are removed before cutting, so the grouping sent by the server does not matter. A
  // 19-digit number gives five groups, the last with three digits; an empty one gives null from
  // match, hence the fallback.
  const groups = number.replace(/\s+/g, '').match(/.{1,4}/g) ?? [];
  const digits = page.getByText(groups.join(' '), { exact: true });
  await expect(digits).toBeVisible();
  // Every group of four lies on one line.
  const linesPerGroup = await digits.evaluate((el) => {
    // The ranges below use character offsets in a single text node, so the number has to be drawn
    // as one string and not as one element per group.
    const text = el.firstChild as Text;
    const result: number[] = [];
    // Five characters per step are four digits and the space after them, so groups start at 0, 5,
    // 10 and so on.
    for (let at = 0; at < (text.textContent ?? '').length; at += 5) {
      const range = document.createRange();
      range.setStart(text, at);
      // The last group may be short, and setEnd throws when the offset lies past the end. With 23
      // characters the group at 20 ends at 23, not 24.
      range.setEnd(text, Math.min(at + 4, text.length));
      // A range that wraps has rectangles at different heights, so the number of distinct tops is
      // the number of lines. Rounding keeps fractions of a pixel from counting as another line.
      result.push(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size);
    }
    return result;
  });
  // Comparing whole arrays checks the number of groups as well as the single line for each.
  expect(linesPerGroup).toEqual(groups.map(() => 1));
  await expectAccessible(page, 'dl');
});

test('editing a listing and saving without a change stores it exactly as it was', async ({
  page,
  request,
  loginAs,
}) => {
  test.setTimeout(60_000);
  const { token } = await loginAs(DEMO.seller);
  await page.goto('/m/publish');
  await fillListing(page);
  // 29 of 30 days: 300 M over 29 days is 11 M a day, which an edit used to turn into 12 M.
  await page.getByRole('button', { name: '减少租期' }).click();
  await expect(page.getByRole('status', { name: '日均保底使用' })).toHaveText('11');
  await page.getByRole('button', { name: '确认发布' }).click();
  await expect(page).toHaveURL(/\/m\/publish-manage$/);
  // A locator is looked up again at each use, so this means the first item at that moment. The
  // test relies on the listing just published standing at the top.
  const newest = page.getByRole('listitem').first();
  const code = ((await newest.getByText(/^商品编号: /).textContent()) ?? '').replace('商品编号: ', '');

  // Reads the record from the API and not from the screen, so fields the page does not show are
  // compared too. The listing must be among the seller's first 50, or the destructuring below
  // throws.
  const stored = async () => {
    const reply = await (
      await request.get(`/server/api/missions.php?action=myPublish&page=1&pageSize=50`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    // These two can change without the seller altering anything, so they are left out; every other
    // field has to match.
    const {
      updated_at: _at,
      views: _views,
      ...record
    } = reply.data.list.find((listing: { display_no: string }) => listing.display_no === code);
    return record;
  };
  const before = await stored();
  // The record holds the daily amount here, 11, and not the 29 days chosen in the form, so the
  // edit form has to work the days out again.
  expect(before.rental_period).toBe(11);

  await newest.getByRole('button', { name: '编辑记录' }).click();
  await expect(page.getByRole('heading', { name: '编辑出租(新)' })).toBeVisible();
  await expect(field(page, '仓库纯币 (M)')).toHaveValue('300');
  // The form returns with 28 days where 29 were chosen. 300 / 28 is 10.7, which rounds up to the
  // stored 11; with 27 days it would be 11.1 and round up to 12.
  await expect(page.getByRole('status', { name: '最长租期' })).toHaveText('28');
  await expect(page.getByRole('status', { name: '日均保底使用' })).toHaveText('11');
  await expect(chip(page, '超级赔付', '200%赔付')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'dl[aria-label="费用"]');
  await page.getByRole('button', { name: '确认修改' }).click();
  // The message and the redirect are awaited before the record is read again, so the comparison
  // does not run ahead of the save.
  await expect(page.getByText('修改提交成功')).toBeVisible();
  await expect(page).toHaveURL(/\/m\/publish-manage$/);
  expect(await stored()).toEqual(before);
});

const feedCards = (page: Page) => page.getByRole('region', { name: '商品列表' }).getByRole('link');

test('small things: the feed end has its tick, ranges are checked, the login guard offers "去登录"', async ({
  page,
}) => {
  await page.goto('/m/');
  await expect(feedCards(page)).toHaveCount(10);
  await page.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByRole('dialog', { name: '筛选条件' });
  const [low, high] = [sheet.getByLabel('哈夫币最低'), sheet.getByLabel('哈夫币最高')];
  await low.fill('-5');
  await high.fill('1');
  await expect(sheet.getByText('不能为负数')).toBeVisible();
  // Confirming with a bad range must neither apply it nor close the sheet; the message outside the
  // fields names the range it belongs to.
  await sheet.getByRole('button', { name: '确认筛选' }).click();
  await expect(page.getByText('哈夫币: 不能为负数')).toBeVisible();
  await expect(sheet).toBeVisible();
  // Each bound is valid by itself; 300 to 100 fails just because of their order.
  await low.fill('300');
  await high.fill('100');
  await expect(sheet.getByText('最低不能高于最高')).toBeVisible();
  // A lower bound with an empty upper one is a valid open range, shown with ∞. It is set so high
  // that the end of the feed appears without loading more.
  await low.fill('9000');
  await high.fill('');
  await sheet.getByRole('button', { name: '确认筛选' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('哈夫币: 9000-∞M')).toBeVisible();
  const end = page.getByText('到底啦 ~');
  await expect(end).toBeVisible();
  await expect(end.locator('svg')).toHaveCount(1);
  await expectAccessible(page, 'section[aria-label="商品列表"] > p');

  await page.goto('/m/orders');
  const login = page.getByRole('dialog', { name: '登录' });
  await expect(login).toBeVisible();
  // Closing the dialog must leave a way back in: the page behind it keeps a heading and a button
  // that opens the same dialog again.
  await login.getByRole('button', { name: '关闭' }).click();
  await expect(login).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '需要登录' })).toBeVisible();
  await expectAccessible(page, 'main');
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(login).toBeVisible();
});

test('the listing form on a 360 px phone: a dash for an empty range, fees on at most two lines', async ({
  page,
  loginAs,
}) => {
  await page.setViewportSize(NARROW);
  await loginAs(DEMO.seller);
  await page.goto('/m/publish');
  await expect(page.getByRole('status', { name: '最长租期' })).toHaveText('—');
  await expect(page.getByText('范围: — | 最高日消耗 10M')).toBeVisible();
  await expectAccessible(page, 'dl[aria-label="费用"]');

  // Starts at the compensation fee and climbs to the list around it, so the measurement covers the
  // whole block of fees.
  const fees = page.getByRole('definition').filter({ hasText: '赔付)' }).locator('xpath=ancestor::dl');
  // The first round checks just the form of the fee, the second its exact amount, whose four
  // digits make the longer text to fit on the narrow screen.
  for (const [pure, total, choice, text] of [
    ['98', '420', '100%赔付', /^\+\d+￥\(100%赔付\)$/],
    ['300', '1500', '200%赔付', '+1396￥(200%赔付)'],
  ] as const) {
    await field(page, '总资产 (M)').fill(total);
    await field(page, '仓库纯币 (M)').fill(pure);
    await chip(page, '赛季安全箱', '3*3').click();
    await chip(page, '体力等级', '7级').click();
    await chip(page, '超级赔付', choice).click();
    await expect(page.getByText(text)).toBeVisible();
    // Height is turned into lines at 20 px each: 40 px gives 2 and 60 px gives 3. The width
    // comparison catches fees that run out sideways instead of wrapping.
    const box = await fees.evaluate((el) => ({
      lines: Math.round(el.getBoundingClientRect().height / 20),
      overflows: el.scrollWidth > el.clientWidth,
    }));
    expect(box).toEqual({ lines: 2, overflows: false });
  }
});

test('back from a listing brings the feed and the search back at the same card', async ({ page }) => {
  // An object and not a plain number, so the helper that receives it sees the increments the
  // listener makes later.
  const lists = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes('missions.php?action=list')) lists.count += 1;
  });
  await page.goto('/m/');
  // A list that nears forty rows keeps only those near the screen; it says how many it holds.
  const feed = page.getByRole('region', { name: '商品列表' }).locator('[data-rows]');
  await expect(feed).toHaveAttribute('data-rows', '10');
  for (const shown of [20, 30]) {
    await page.getByRole('button', { name: /点击加载更多/ }).click();
    await expect(feed).toHaveAttribute('data-rows', String(shown));
  }
  // Once the browser is idle the list keeps only the rows near the screen: the deepest card drawn then.
  await expect(feed.locator('[data-index]').first()).toBeAttached();
  // Index 20 or above lies in the third page of ten, so going back has to restore rows that were
  // loaded by hand and not just the first page.
  const deepest = Number(await feed.locator('[data-index]').last().getAttribute('data-index'));
  expect(deepest).toBeGreaterThanOrEqual(20);
  await returnsToTheSameCard(page, feed.locator(`[data-index="${deepest}"] a`).first(), lists);
  await expect(feed).toHaveAttribute('data-rows', '30');

  await page.goto('/m/search');
  const results = page.getByRole('region', { name: '搜索结果' });
  // Past forty results only those near the screen are drawn; the list says how many it holds.
  const held = results.locator('[data-rows]');
  await expect(held).toHaveAttribute('data-rows', '20');
  // One turn of the wheel may not reach the loading point. The short inner timeout lets a failed
  // attempt end quickly, and toPass then scrolls again until 60 rows are held.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(held).toHaveAttribute('data-rows', '60', { timeout: 1000 });
  }).toPass();
  // The deepest result drawn now, from the third page.
  const deep = Number(await results.locator('[data-index]').last().getAttribute('data-index'));
  expect(deep).toBeGreaterThanOrEqual(40);
  await returnsToTheSameCard(page, results.locator(`[data-index="${deep}"] a`).first(), lists);
  await expect(held).toHaveAttribute('data-rows', '60');
});

/** Opens the card, goes back, and finds it where it was, without the list being asked for again. */
async function returnsToTheSameCard(page: Page, card: ReturnType<Page['locator']>, lists: { count: number }) {
  await card.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 120);
  // Wheel scrolling takes effect after the call returns, so the position is polled until the card
  // has come up the screen; measuring earlier could record a place it is still leaving.
  await expect.poll(() => card.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(400);
  // The address identifies the card after the return. The locator passed in goes by row index and
  // would accept whatever card stood in that row.
  const href = (await card.getAttribute('href')) ?? '';
  const top = await card.evaluate((el) => el.getBoundingClientRect().top);
  // Taken just before the click, so requests made while scrolling down are not held against the
  // return.
  const asked = lists.count;
  await card.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await expect(page.getByText('商品详情')).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  const again = page.locator(`a[href="${href}"]`);
  await expect(again).toBeVisible();
  // Polled because the scroll position may be restored after the card is drawn. Both sides are
  // rounded to whole pixels.
  await expect
    .poll(() => again.evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBe(Math.round(top));
  // An unchanged count shows that the rows came from what the app had kept, not from a new
  // request.
  expect(lists.count).toBe(asked);
}
