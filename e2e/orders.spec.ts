/*
 * Drives the order list in a browser and compares the queries it sends with what it shows, then
 * follows its two ways out: to the cashier and to the order's chat. Waits for requests are created
 * before the click or navigation that triggers them and awaited after it, since an earlier request
 * would be missed. The list tests use the demo accounts, whose lists run past one page; the
 * payment test makes its own buyer and order.
 */
import { expectAccessible } from './a11y';
import { DEMO, expect, freshPhone, test } from './fixtures';
import { devOrder } from './payments';

/**
 * Reading decoded parameters keeps the checks independent of their order and escaping in the
 * address.
 */
const listQuery = (url: string) => new URL(url).searchParams;

// Makes one test for each side of a trade. "as const" keeps each row a fixed triple, so the
// destructured names have exact types.
for (const [account, role, tab] of [
  [DEMO.buyer, 'buyer', '我的买单'],
  [DEMO.seller, 'seller', '我的卖单'],
] as const) {
  test(`"${tab}" sends each chip as status and pages to the end`, async ({ page, loginAs }) => {
    // Five chips, two pages and two accessibility checks: more than the default on a busy machine.
    test.setTimeout(60_000);
    await loginAs(account);
    const first = page.waitForRequest((r) => r.url().includes('order.php?action=list'));
    await page.goto('/m/orders');
    // The first request asks for purchases whichever account is signed in, which is why the
    // seller's test has to switch tabs below.
    expect(Object.fromEntries(listQuery((await first).url()))).toMatchObject({
      page: '1',
      pageSize: '20',
      role: 'buyer',
    });
    // Without a chip the parameter is left out altogether, not sent empty.
    expect(listQuery((await first).url()).has('status')).toBe(false);
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    if (role === 'seller') {
      const sold = page.waitForRequest((r) => r.url().includes('role=seller'));
      await page.getByRole('button', { name: tab }).click();
      await sold;
    }
    await expect(page.getByRole('button', { name: '联系客服' }).first()).toBeVisible();
    await expectAccessible(page);

    // Pairs each chip's label with the value the server is asked for; the refund chip, for
    // instance, sends "dispute".
    for (const [chip, status] of [
      ['待付款', 'pending'],
      ['进行中', 'ongoing'],
      ['已完成', 'completed'],
      ['退款', 'dispute'],
    ]) {
      const asked = page.waitForRequest((r) => r.url().includes('order.php?action=list'));
      await page.getByRole('button', { name: chip, exact: true }).click();
      // Page 1 again: a new chip starts its list over, and the role chosen by the tab is kept.
      expect(Object.fromEntries(listQuery((await asked).url()))).toMatchObject({ role, status, page: '1' });
      await expect(page.getByRole('list', { name: '订单列表' })).toBeVisible();
      // Each chip's list is shorter than a page: it ends at once.
      await expect(page.getByText('没有更多了~')).toBeVisible();
      await expect(page.getByRole('button', { name: '点击加载更多' })).toHaveCount(0);
      // Only an own purchase awaiting payment can be paid.
      if (role === 'seller') await expect(page.getByRole('button', { name: '立即付款' })).toHaveCount(0);
    }
    // Going back to the full list must drop the status of the last chip.
    const all = page.waitForRequest((r) => r.url().includes('order.php?action=list'));
    await page.getByRole('button', { name: '全部', exact: true }).click();
    expect(listQuery((await all).url()).has('status')).toBe(false);
    // "page=2" cannot match "pageSize=20", so only a request for the next page ends this wait.
    const more = page.waitForRequest((r) => r.url().includes('page=2'));
    await page.getByRole('button', { name: '点击加载更多' }).click();
    expect(listQuery((await more).url()).get('role')).toBe(role);
    await expect(page.getByText('没有更多了~')).toBeVisible();
    // A long list keeps only the rows near the screen in the page; it says how many it holds.
    const held = await page.getByRole('list', { name: '订单列表' }).getAttribute('data-rows');
    // A page holds 20 orders, so more than 20 proves that the second page was added to the first
    // and did not replace it.
    expect(Number(held)).toBeGreaterThan(20);
    await expectAccessible(page);
  });
}

test('"立即付款" opens the cashier of that order', async ({ page, request, loginAs }) => {
  // A new buyer has no earlier orders, so the single pay button below belongs to the order made
  // here.
  const buyer = freshPhone();
  await loginAs(buyer);
  const order = await devOrder(request, buyer);
  await page.goto('/m/orders');
  await page.getByRole('button', { name: '待付款', exact: true }).click();
  await expect(page.getByText(`订单号: ${order.order_no}`)).toBeVisible();
  // The chip carries the same words, so the last match is taken to reach the order's own label.
  await expect(page.getByText('待付款', { exact: true }).last()).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '立即付款' }).click();
  // The list links by id, while the text checked above shows the order number.
  await expect(page).toHaveURL(new RegExp(`/m/pay/${order.order_id}$`));
  await expect(page.getByText(`¥${order.total_amount.toFixed(2)}`).first()).toBeVisible();
});

test('"联系客服" opens the chat on the order\'s group', async ({ page, loginAs }) => {
  await loginAs(DEMO.buyer);
  await page.goto('/m/orders');
  const joined = page.waitForResponse((r) => r.url().includes('service_group.php?action=join_or_create'));
  await page.getByRole('button', { name: '联系客服' }).first().click();
  const groupId = (await (await joined).json()).data.group.id;
  // Can only be built once the group's id is known from the answer. The closing "&" keeps id 12
  // from matching 123.
  const history = page.waitForRequest((r) =>
    r.url().includes(`service_group.php?action=messages&group_id=${groupId}&`),
  );
  const overlay = page.getByRole('dialog', { name: '消息' });
  await expect(overlay.getByRole('textbox', { name: '消息' })).toBeVisible();
  await history;
  // The chat has to open straight in the room, without stopping at the list of conversations.
  await expect(overlay.getByRole('heading', { name: '消息会话' })).toHaveCount(0);
  await expectAccessible(page, '[role="dialog"][aria-label="消息"]');
});
