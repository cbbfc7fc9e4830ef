/*
 * Plays three rentals against the API and the pages: one refunded for a mismatch, one settled with
 * a loss, and one new renter stopped at the limit of open trades. Topping up, ordering and
 * verifying assets go through requests, which leaves the browser for the steps being tested. In
 * the first two tests the order of setup is fixed: fund the buyer, create the order, pay it, look
 * up its chat group, then submit the seller's figures with that group id. Expected amounts rest on
 * a rent of 88 and a deposit of 50, together 138.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { conversationRow, DEMO, expect, freshIdCard, freshPhone, type Session, test } from './fixtures';
import { balanceOf, devOrder } from './payments';
import { auth, fund, timeline } from './rental';

// The rental after payment: the order detail with its progress, clock and money, and the buyer's way out
// when the account is not as listed. Screenshots of the new screens go to test-results/life/.

const SHOTS = 'test-results/life';

async function groupOf(request: APIRequestContext, orderNo: string): Promise<number> {
  return (await (await request.get(`/__dev/chat/order-group?order_no=${orderNo}`)).json()).data.group_id;
}

/** The seller's figures as listed: the trade starts. */
async function verifyAsListed(request: APIRequestContext, seller: Session, orderId: number, groupId: number) {
  // Submits as the seller, by token, without opening the form. The figures have to equal the
  // listing: 880 of pure currency, and zeros because these orders are made without items. With no
  // difference there is no extra bill, which is why the seller's detail later shows 差价收入 as ¥0.00.
  const reply = await (
    await request.post('/server/api/service_group.php?action=submit_asset_verification', {
      headers: auth(seller),
      data: {
        group_id: groupId,
        order_id: orderId,
        modified_data: {
          pure_currency_wan: '880',
          aw_status: '0',
          lv6_helmet: '0',
          lv6_armor: '0',
          lv6_ammo_groups: '0',
        },
      },
    })
  ).json();
  expect(reply.status, JSON.stringify(reply)).toBe('success');
}

/**
 * Starts again from the home screen, so it works from whatever page is open, and that page is
 * left.
 */
async function openRoom(page: Page, orderNo: string) {
  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, new RegExp(`订单${orderNo}服务群`)).click();
}

test.describe('the rental’s life', () => {
  test('a rental that ends in a mismatch refund: the buyer asks with a screenshot, support approves', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    const buyer = await partyPage(phone);
    // 200 covers the payment of 138 and leaves 62, so the later return to 200 shows the refund
    // came back whole.
    await fund(request, buyer.session, 200);
    const seller = await partyPage(DEMO.seller);
    const support = await partyPage(DEMO.support);
    const order = await devOrder(request, phone, { rent: 88, deposit: 50 });

    await buyer.page.goto(`/m/pay/${order.order_no}`);
    await buyer.page.getByText('余额支付').click();
    await buyer.page.getByRole('button', { name: '立即支付 138.00 元' }).click();
    await expect(buyer.page.getByRole('dialog', { name: '消息' })).toBeVisible();
    const groupId = await groupOf(request, order.order_no);
    await verifyAsListed(request, seller.session, order.order_id, groupId);

    // In the room the buyer's bar now offers the refund.
    await openRoom(buyer.page, order.order_no);
    await expect(
      buyer.page.getByRole('toolbar', { name: '交易操作' }).getByRole('button', { name: '申请退款' }),
    ).toBeVisible();

    await buyer.page
      .getByRole('toolbar', { name: '交易操作' })
      .getByRole('button', { name: '申请退款' })
      .click();
    // The sheet opened in the room is closed unsent; the request itself is made from the order
    // page below, so both ways in get exercised.
    const roomSheet = buyer.page.getByRole('dialog', { name: '申请退款' });
    await expect(roomSheet.getByRole('button', { name: '纯币不足' })).toBeVisible();
    await roomSheet.getByRole('button', { name: '关闭' }).click();
    await expect(roomSheet).toBeHidden();

    // The trading card of the orders list shows the rental's end and what is left of it.
    await buyer.page.goto('/m/orders');
    const listed = buyer.page.getByRole('listitem').filter({ hasText: order.order_no });
    // The end date depends on when the test runs, so its shape is checked and not its value.
    await expect(listed).toContainText(/租期至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d剩余 37天0小时/);

    await buyer.page.goto(`/m/order/${order.order_no}`);
    await expect(buyer.page.getByRole('region', { name: '租期' })).toContainText(
      /租期至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/,
    );
    await expect(buyer.page.getByRole('region', { name: '租期' })).toContainText('剩余 37天0小时');
    await expectAccessible(buyer.page);
    await buyer.page.screenshot({ path: `${SHOTS}/order-detail-trading.png` });
    await buyer.page.getByRole('button', { name: '申请退款' }).click();
    const sheet = buyer.page.getByRole('dialog', { name: '申请退款' });
    // Until a reason is chosen, the disabled button's label asks for one; 提交退款申请 is pressed
    // further down.
    await expect(sheet.getByRole('button', { name: '请选择退款原因' })).toBeDisabled();
    await sheet.getByRole('button', { name: '纯币不足' }).click();
    await sheet.getByRole('textbox').fill('实际只有 500 万纯币');
    await sheet.getByLabel('添加截图').setInputFiles('e2e/fixtures/screenshot-1.png');
    await expect(sheet.getByRole('img', { name: '截图 1' })).toBeVisible();
    await expectAccessible(buyer.page, '[role="dialog"][aria-label="申请退款"]');
    await buyer.page.screenshot({ path: `${SHOTS}/refund-sheet.png` });
    await sheet.getByRole('button', { name: '提交退款申请' }).click();
    await expect(buyer.page.getByRole('status').filter({ hasText: '退款申请审核中' })).toBeVisible();

    await openRoom(support.page, order.order_no);
    // This locator stays bound to support's page, which remains in the room while the buyer moves
    // about; the approval further down uses it again.
    const card = timeline(support.page).getByRole('article', { name: '不符退款申请' });
    await expect(card).toContainText('纯币不足');
    await expect(card).toContainText('¥138.00');
    await expect(card.getByRole('img', { name: '截图凭证 1' })).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(support.page, '[role="dialog"][aria-label="消息"]');
    await card.screenshot({ path: `${SHOTS}/refund-card.png` });
    // The buyer sees the card without the decision buttons.
    await openRoom(buyer.page, order.order_no);
    const buyerCard = timeline(buyer.page).getByRole('article', { name: '不符退款申请' });
    await expect(buyerCard).toContainText('待客服处理');
    await expect(buyerCard.getByRole('button', { name: '同意退款' })).toHaveCount(0);
    // The buyer waits on the order's page, which learns the decision without a reload.
    await buyer.page.goto(`/m/order/${order.order_no}`);
    await expect(buyer.page.getByRole('status').filter({ hasText: '退款申请审核中' })).toBeVisible();

    await card.getByRole('button', { name: '同意退款' }).click();
    await expect(card).toContainText('已同意退款');
    await expect(timeline(support.page).getByText(/退款已通过：¥138\.00/)).toBeVisible();
    // Nothing reloads the buyer's page here, so it gets 20 seconds to notice the decision itself.
    await expect(buyer.page.getByText('退款已完成，款项已退回余额')).toBeVisible({ timeout: 20_000 });
    await expect(buyer.page.getByRole('region', { name: '订单商品' })).toContainText('已退款');

    // 200 − 138 + 138 = 200. Two digits of precision allow for less than half a cent of
    // floating-point drift.
    expect(await balanceOf(request, buyer.session.token)).toBeCloseTo(200, 2);
    await buyer.page.goto('/m/wallet');
    await expect(buyer.page.getByText('200.00').first()).toBeVisible();
    await expect(buyer.page.getByText('不符退款').first()).toBeVisible();
    await buyer.page.goto(`/m/order/${order.order_no}`);
    await expect(buyer.page.getByRole('region', { name: '订单商品' })).toContainText('已退款');
    const money = buyer.page.getByRole('region', { name: '费用明细' });
    // The sign is the typographic minus, not a hyphen, and the page's text must match it. The
    // lines cancel out: 88 + 50 − 138 = 0.
    await expect(money.locator('[data-line="refund"]')).toContainText('−¥138.00');
    await expect(money.locator('[data-line="total"]')).toContainText('¥0.00');
    await expect(
      buyer.page.getByRole('region', { name: '订单进度' }).getByRole('listitem').last(),
    ).toContainText('已退款');
    await expect(buyer.page.getByRole('button', { name: '申请退款' })).toHaveCount(0);
    await expectAccessible(buyer.page);
    await buyer.page.screenshot({ path: `${SHOTS}/order-detail-refunded.png`, fullPage: true });

    // The orders list shows it under 退款, with the way to its detail.
    await buyer.page.goto('/m/orders');
    await buyer.page.getByRole('button', { name: '退款' }).click();
    // The buyer is new and has a single order, so the first link is this one.
    await buyer.page.getByRole('link', { name: '订单详情' }).first().click();
    await expect(buyer.page).toHaveURL(new RegExp(`/m/order/${order.order_no}$`));
  });

  test('a settled order’s detail shows each line of the money, for the buyer and for the seller', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(90_000);
    const phone = freshPhone();
    const buyer = await partyPage(phone);
    await fund(request, buyer.session, 200);
    const seller = await partyPage(DEMO.seller);
    const order = await devOrder(request, phone, { rent: 88, deposit: 50 });
    const paid = await (
      await request.post('/server/api/cashier.php?action=create', {
        headers: auth(buyer.session),
        data: { amount: 138, out_trade_no: order.order_no, method: 'balance', device: 'mobile' },
      })
    ).json();
    expect(paid.status, JSON.stringify(paid)).toBe('success');
    const groupId = await groupOf(request, order.order_no);
    await verifyAsListed(request, seller.session, order.order_id, groupId);
    // Posts a chat card under the given sender; the card travels as JSON inside a text message.
    const post = (sender: string, card: Record<string, unknown>) =>
      request.post('/__dev/chat/post', {
        data: { group_id: groupId, sender, content: JSON.stringify(card), message_type: 'text' },
      });
    // The sequence matters: the buyer first claims a loss of 13, then the seller accepts the same
    // figure, and that settles the order. The replies are not examined here; 已结算 on the page below
    // shows both took effect.
    await post(phone, { type: 'item_loss_check', total_loss: 13, items: {} });
    await post(DEMO.seller, { type: 'loss_no_dispute', total_loss: 13 });

    await buyer.page.goto(`/m/order/${order.order_no}`);
    await expect(buyer.page.getByRole('region', { name: '订单商品' })).toContainText('已结算');
    const spent = buyer.page.getByRole('region', { name: '费用明细' });
    // The loss comes out of the deposit, so 50 − 13 = 37 is returned and the total is 88 + 50 − 37
    // = 101. The loss line explains the smaller return and is not added a second time, which would
    // give 114.
    const expected: [string, string][] = [
      ['rent', '租金¥88.00'],
      ['deposit', '押金¥50.00'],
      ['loss', '物品损耗（从押金扣除）¥13.00'],
      ['deposit_returned', '押金退回−¥37.00'],
      ['total', '实付合计¥101.00'],
    ];
    for (const [key, text] of expected) await expect(spent.locator(`[data-line="${key}"]`)).toHaveText(text);
    await expect(spent).toContainText('以上各项合计与账户流水一致');
    // An array demands exactly these six steps in this order; the patterns are anchored at the
    // start so that what follows the step name may vary.
    await expect(buyer.page.getByRole('region', { name: '订单进度' }).getByRole('listitem')).toHaveText([
      /^下单/,
      /^支付成功/,
      /^资产核验/,
      /^交易开始/,
      /^物品损耗核对/,
      /^结算完成/,
    ]);
    await expectAccessible(buyer.page);
    await buyer.page.screenshot({ path: `${SHOTS}/order-detail-buyer.png`, fullPage: true });

    await seller.page.goto('/m/orders');
    await seller.page.getByRole('button', { name: '我的卖单' }).click();
    await seller.page
      .getByRole('listitem')
      .filter({ hasText: order.order_no })
      .getByRole('link', { name: '订单详情' })
      .click();
    const earned = seller.page.getByRole('region', { name: '收入明细' });
    // The fee is a tenth of the rent, 8.80, and does not touch the loss: 88 − 8.80 + 0 + 13 =
    // 92.20.
    const lines: [string, string][] = [
      ['rent', '租金¥88.00'],
      ['fee', '平台服务费−¥8.80'],
      ['diffs', '差价收入¥0.00'],
      ['loss', '物品损耗收入¥13.00'],
      ['total', '实得收入¥92.20'],
    ];
    for (const [key, text] of lines) await expect(earned.locator(`[data-line="${key}"]`)).toHaveText(text);
    await expect(earned).toContainText('以上各项合计与账户流水一致');
    await expectAccessible(seller.page);
    await seller.page.screenshot({ path: `${SHOTS}/order-detail-seller.png`, fullPage: true });
    await seller.page.setViewportSize({ width: 320, height: 740 });
    await seller.page.screenshot({ path: `${SHOTS}/order-detail-seller-320.png`, fullPage: true });
  });

  test('the product page says why a new renter may not start a third trade, and ¥100 on the balance lifts it', async ({
    page,
    loginAs,
    request,
  }) => {
    const phone = freshPhone();
    const session = await loginAs(phone);
    const verified = await (
      await request.post('/server/api/user.php?action=verify', {
        headers: auth(session),
        data: { real_name: '陈小明', id_card: freshIdCard() },
      })
    ).json();
    expect(verified.status, JSON.stringify(verified)).toBe('success');
    // 276 is exactly two payments of 138, so nothing of it is left when the third trade is tried.
    await fund(request, session, 276);
    // Both orders are paid but neither verified nor settled, so they stay in progress and use up
    // the limit of two.
    for (let k = 0; k < 2; k++) {
      const order = await devOrder(request, phone, { rent: 88, deposit: 50 });
      const paid = await (
        await request.post('/server/api/cashier.php?action=create', {
          headers: auth(session),
          data: { amount: 138, out_trade_no: order.order_no, method: 'balance', device: 'mobile' },
        })
      ).json();
      expect(paid.status, JSON.stringify(paid)).toBe('success');
    }

    // A listing other tests of this stand-in do not rent (they use the first pages' ones).
    const listed = await (
      await request.get('/server/api/missions.php?action=list&page=1&pageSize=50&sort=price_desc')
    ).json();
    // Index 30 is the 31st listing, so the page size of 50 matters and the list has to hold at
    // least that many.
    const code: string = listed.data.list[30].display_no;
    await page.goto(`/m/product/${code}`);
    await page.getByRole('button', { name: '立即租玩' }).click();
    const sheet = page.getByRole('dialog', { name: '确认下单' });
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText(/新用户最多同时进行 2 笔交易.*账户余额达到 ¥100 后解除限制/)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/m/product/${code}$`));

    // The sheet is still open, so the same button is pressed again. The top-up brings the balance
    // from 0 to exactly 100, which tests that the limit is lifted at 100 itself and not just above
    // it.
    await fund(request, session, 100);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(page).toHaveURL(/\/m\/pay\/LZ\d{18}$/);
  });
});
