/*
 * Takes paid rentals through the chat and checks each step on the other parties' screens and in
 * their balances. The seller's verification decides the path: a higher currency figure raises a
 * bill for the buyer, while an unchanged account opens the hand-over and later the loss check,
 * which ends in agreement or in a ruling. Each card is the result of the step before it, so the
 * order within a test cannot be changed. Balances are read over HTTP, apart from what the screens
 * show.
 */
import { expectAccessible } from './a11y';
import { DEMO, expect, test } from './fixtures';
import { balanceOf, devPayment, nextPayment } from './payments';
import { readQr } from './qr';
import { auth, bar, OVERLAY, openRoom, paidRental, TOTAL, timeline, verify } from './rental';

// One rental at a time, from payment to settlement, with buyer, seller and support each in a browser of
// their own. Every run has a fresh buyer: the demo buyer's seeded orders would count against the limit of
// unpaid orders, and fresh balances make the settlement's figures exact.

test.describe('the rental in the chat', () => {
  test('a changed pure currency: both see the differences, the bill arrives and is paid from the balance', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(90_000);
    // The buyer starts with 200 and has 200 − TOTAL left after paying, which must cover the ¥10
    // bill for this path.
    const { buyer, seller, orderNo } = await paidRental({ request, partyPage }, 200);
    const support = await partyPage(DEMO.support);
    await openRoom(support.page, orderNo);
    // A list of texts checks number, order and wording together, so a button too many fails as
    // well. Support gets just the two shared buttons, while buyer and seller each have two more of
    // their own.
    await expect(bar(support.page).getByRole('button')).toHaveText(['订单', '协助']);
    await expect(bar(buyer.page).getByRole('button')).toHaveText(['订单', '协助', '要号/码', '已打完']);
    await expect(bar(seller.page).getByRole('button')).toHaveText(['订单', '协助', '发账号', '去结算']);
    await expectAccessible(seller.page, OVERLAY);

    await verify(seller.page, '890');
    // The result card must reach all three parties, each in a browser of their own.
    for (const side of [buyer.page, seller.page, support.page]) {
      const result = timeline(side).getByRole('article', { name: '核验结果确认' });
      // Accepts either form of colon and any spacing, so only the figures and their direction
      // matter.
      await expect(result).toContainText(/纯币\s*[:：]\s*880\s*→\s*890/);
      await expect(result).toContainText('↑增加');
    }
    // 10 M more at 100 万 per yuan is ¥10.00.
    const bill = timeline(buyer.page).getByRole('article', { name: '补差价收款' });
    await expect(bill).toContainText('10.00');
    await expect(bill).toContainText('纯币变动补差');
    await expect(timeline(seller.page).getByRole('article', { name: '补差价收款' })).toContainText(
      '等待租户/买家确认并支付',
    );
    await expectAccessible(buyer.page, OVERLAY);

    // The balance covers the bill, so this button pays at once, without the cashier.
    await bill.getByRole('button', { name: '确认扣余额支付' }).click();
    await expect(buyer.page.getByRole('heading', { name: '补差价成功' })).toBeVisible();
    expect(await balanceOf(request, buyer.session.token)).toBe(200 - TOTAL - 10);
    // Paying opens the chat on the group again, where the card now shows the bill paid.
    await expect(
      timeline(buyer.page).getByRole('article', { name: '补差价收款' }).getByRole('button'),
    ).toHaveText('已完成支付');
  });

  test('too little balance: the bill is paid through the cashier, confirmed by the provider', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(90_000);
    // Starting with exactly TOTAL leaves the buyer 0 after the rental, so even a small bill
    // exceeds the balance.
    const { buyer, seller } = await paidRental({ request, partyPage }, TOTAL);
    await verify(seller.page, '885.5');
    const bill = timeline(buyer.page).getByRole('article', { name: '补差价收款' });
    // 5.5 M more is ¥5.50.
    await expect(bill).toContainText('5.50');
    // The same button as in the test before; with too little balance it leads to the cashier
    // instead of paying.
    await bill.getByRole('button', { name: '确认扣余额支付' }).click();
    await expect(buyer.page).toHaveURL(/\/m\/pay-diff\//);
    // Only external methods: the balance falls short, so the payment tops it up by the bill's amount.
    await expect(buyer.page.getByRole('radio').first()).toBeVisible();
    // The wait for a first radio comes before this, because a count of 0 would also pass while the
    // list is still empty.
    await expect(buyer.page.getByRole('radio', { name: '余额支付' })).toHaveCount(0);
    // The click is handed over as a function, and the payment it starts comes back with the id
    // that is confirmed next.
    const payment = await nextPayment(buyer.page, 'create', () =>
      buyer.page.getByRole('button', { name: '确认补款 5.50' }).click(),
    );
    await devPayment(request, 'confirm', payment.payment_id);
    // The confirmation arrives from outside the page, which has to notice it without a click,
    // hence the longer wait.
    await expect(buyer.page.getByRole('heading', { name: '补差价成功' })).toBeVisible({ timeout: 12_000 });
    // The payment adds 5.50 and the bill takes 5.50, so the balance is 0 again.
    expect(await balanceOf(request, buyer.session.token)).toBe(0);
  });

  test('a bill paid by WeChat Pay on the provider’s page is settled there; its return shows it paid', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(90_000);
    // TOTAL goes to the rental and 1004.27 stays, a large balance that is still below the bill to
    // come.
    const { buyer, seller, orderNo } = await paidRental({ request, partyPage }, 1004.27 + TOTAL);
    const before = await balanceOf(request, buyer.session.token);
    expect(before).toBe(1004.27);
    // 1500 M more at 100 万 per yuan is ¥1500.00, more than the balance.
    await verify(seller.page, '2380');
    // The figure rose from 880 to 2380, and 2380 − 880 = 1500.
    const bill = timeline(buyer.page).getByRole('article', { name: '补差价收款' });
    await expect(bill).toContainText('1500.00');
    await bill.getByRole('button', { name: '确认扣余额支付' }).click();
    await expect(buyer.page).toHaveURL(new RegExp(`/m/pay-diff/${orderNo}$`));
    await buyer.page.getByText('微信支付').click();
    await buyer.page.getByRole('button', { name: '确认补款 1500.00' }).click();
    await buyer.page.getByRole('button', { name: '立即支付' }).click();

    await expect(buyer.page.getByText('¥1500.00')).toBeVisible();
    await buyer.page.getByRole('button', { name: '确认支付' }).click();
    await expect(buyer.page.getByText('支付成功')).toBeVisible();
    await buyer.page.getByRole('link', { name: '返回栎栈' }).click();

    // The link on the provider's page must return to the cashier of the same order, which then
    // finds the bill paid.
    await expect(buyer.page).toHaveURL(new RegExp(`/m/pay-diff/${orderNo}$`));
    await expect(buyer.page.getByRole('heading', { name: '补差价成功' })).toBeVisible({ timeout: 12_000 });
    await expect(
      timeline(buyer.page).getByRole('article', { name: '补差价收款' }).getByRole('button'),
    ).toHaveText('已完成支付');
    // The full 1500 is paid in and the full bill taken out, so the 1004.27 is untouched. Paying
    // only the missing 495.73 would have left 0.
    expect(await balanceOf(request, buyer.session.token)).toBe(before + 1500 - 1500);
    // The seller hears of it in the group, and the bill on the seller's screen turns paid without a reload.
    await expect(timeline(seller.page).getByText('买家已支付补差价 ¥1500.00')).toBeVisible();
    await expect(timeline(seller.page).getByRole('article', { name: '补差价收款' })).toContainText(
      '买家已完成支付',
    );
  });

  test('no differences: the hand-over opens by itself once, the loss check is priced and settled to the cent', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(120_000);
    // The quantities lent with the account; the loss check below compares what is returned with
    // them.
    const items = { aw_status: 100, lv6_ammo_groups: 50, lv6_armor: 2, lv6_helmet: 1 };
    const { buyer, seller, orderNo } = await paidRental({ request, partyPage }, 200, items);
    // The test reads the clipboard back with readText, which the browser refuses without this
    // permission.
    await seller.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await buyer.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The seller's balance has no fixed starting figure here, so it is noted before the settlement
    // and only the gain is checked.
    const sellerBefore = await balanceOf(request, seller.session.token);

    // Without a figure the verification reports no change, so no bill arises and the hand-over
    // follows directly.
    await verify(seller.page);
    await expect(timeline(buyer.page).getByText('卖方已确认核验单')).toBeVisible();
    // Nothing is clicked to open this dialog; its appearing is part of what is tested.
    const handOver = seller.page.getByRole('dialog', { name: '填写出租账号信息' });
    await expect(handOver).toBeVisible();
    await expectAccessible(seller.page, '[role="dialog"][aria-label="填写出租账号信息"]');
    await handOver.getByRole('textbox', { name: '登录账号' }).fill('delta_player_01');
    await handOver.getByRole('textbox', { name: '登录密码' }).fill('Pa55word!');
    await handOver.getByRole('button', { name: '确认并发送' }).click();
    await expect(handOver).toBeHidden();

    const login = timeline(buyer.page).getByRole('article', { name: '账号信息' });
    await login.getByRole('button', { name: '复制账号', exact: true }).click();
    await expect(buyer.page.getByText('账号已复制')).toBeVisible();
    expect(await buyer.page.evaluate(() => navigator.clipboard.readText())).toBe('delta_player_01');
    await login.getByRole('button', { name: '复制密码', exact: true }).click();
    expect(await buyer.page.evaluate(() => navigator.clipboard.readText())).toBe('Pa55word!');

    // Back in the room later, the dialog stays shut: it opened once on this device.
    await openRoom(seller.page, orderNo);
    await expect(timeline(seller.page).getByRole('article', { name: '账号信息' })).toBeVisible();
    // An absence cannot be waited for, as toBeHidden passes at once. The pause gives a dialog that
    // wrongly reopens the time to show.
    await seller.page.waitForTimeout(500);
    await expect(handOver).toBeHidden();

    await bar(buyer.page).getByRole('button', { name: '已打完' }).click();
    const check = buyer.page.getByRole('dialog', { name: '物品损耗核对' });
    // Returning 80 of 100 leaves 20 missing, the 差额 20 on the seller's card. With one of two
    // armours also kept back, the loss comes to ¥13.00; the other quantities stay as they are.
    await check.getByRole('textbox', { name: 'AW弹归还数量' }).fill('80');
    await check.getByRole('textbox', { name: '6级甲归还数量' }).fill('1');
    await expect(check).toContainText('￥13.00');
    await expectAccessible(buyer.page, '[role="dialog"][aria-label="物品损耗核对"]');
    await check.getByRole('button', { name: '发送给出租方' }).click();

    const card = timeline(seller.page).getByRole('article', { name: '物品损耗核对' });
    await expect(card).toContainText('差额 20');
    // The seller's agreement settles the order without support, and both sides then get the rating
    // card.
    await card.getByRole('button', { name: '确认无误' }).click();
    await expect(card).toContainText('已处理');
    for (const side of [buyer.page, seller.page]) {
      await expect(timeline(side).getByText('服务满意度评价')).toBeVisible();
      await expect(timeline(side).getByText('双方无争议')).toBeVisible();
    }
    // Rent 88 less the 10 % fee plus the loss 13 to the seller; the deposit 50 less the loss back to the buyer.
    expect(await balanceOf(request, seller.session.token)).toBeCloseTo(sellerBefore + 88 - 8.8 + 13, 2);
    // The buyer gets back 50 − 13 = 37, and the seller gains 88 − 8.8 + 13 = 92.2. Two decimals
    // allow for binary fractions but still catch a difference of one cent.
    expect(await balanceOf(request, buyer.session.token)).toBeCloseTo(200 - TOTAL + 50 - 13, 2);
    // The room read again shows the bar of a finished trade.
    await openRoom(buyer.page, orderNo);
    await expect(bar(buyer.page).getByRole('button')).toHaveText(['收藏', '足迹', '订单']);
  });

  test('a disputed loss check goes to "申诉中" and is settled by the ruling', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(120_000);
    const items = { aw_status: 10 };
    // The buyer has 0 left after paying, so the final balance is exactly the refund.
    const { buyer, seller, orderId, orderNo } = await paidRental({ request, partyPage }, TOTAL, items);
    await verify(seller.page);
    // The hand-over has opened by itself and is closed without sending. The buyer can still start
    // the loss check.
    await seller.page
      .getByRole('dialog', { name: '填写出租账号信息' })
      .getByRole('button', { name: '关闭' })
      .click();
    await bar(buyer.page).getByRole('button', { name: '已打完' }).click();
    await buyer.page
      .getByRole('dialog', { name: '物品损耗核对' })
      .getByRole('button', { name: '发送给出租方' })
      .click();

    const card = timeline(seller.page).getByRole('article', { name: '物品损耗核对' });
    // The buyer sent the check with its quantities unchanged; the seller answers with a claim of
    // ¥20 and a reason.
    await card.getByRole('button', { name: '有争议' }).click();
    const dispute = seller.page.getByRole('dialog', { name: '修改损耗金额' });
    await dispute.getByRole('textbox', { name: '新的损耗总金额（￥）' }).fill('20');
    await dispute.getByRole('textbox', { name: /修改原因/ }).fill('AW弹少了很多');
    await dispute.getByRole('button', { name: '发送争议卡片' }).click();
    await expect(timeline(buyer.page).getByText('存在争议，请客服介入')).toBeVisible();
    await expect(timeline(buyer.page).getByText('订单已转入申诉')).toBeVisible();
    // The order's state is asked of the server as well, since the chat texts alone would not prove
    // that it changed.
    const order = await (
      await request.get(`/server/api/order.php?action=detail&order_id=${orderId}`, {
        headers: auth(buyer.session),
      })
    ).json();
    expect(order.data.status).toBe('appealing');
    await openRoom(buyer.page, orderNo);
    await expect(buyer.page.locator(OVERLAY).locator('header').first()).toContainText('申诉中');

    // The ruling sets a loss of ¥3, so neither side's figure stands. In cents that is 300, and the
    // refund is 5000 − 300 = 4700.
    const ruling = await (
      await request.post('/__dev/trade/resolve-dispute', { data: { order_id: orderId, loss: 3 } })
    ).json();
    expect(ruling.data).toMatchObject({ loss_cents: 300, buyer_refund_cents: 4700 });
    await expect(timeline(buyer.page).getByText('服务满意度评价')).toBeVisible();
    expect(await balanceOf(request, buyer.session.token)).toBe(47);
  });

  test('QR login: the seller asks for the code, the buyer’s picture brings a scannable login code', async ({
    request,
    partyPage,
  }) => {
    test.setTimeout(90_000);
    const { buyer, seller } = await paidRental({ request, partyPage }, TOTAL);
    await verify(seller.page);
    const handOver = seller.page.getByRole('dialog', { name: '填写出租账号信息' });
    // Switches the hand-over from typed credentials to a code, so confirming sends the buyer a
    // request and no password.
    await handOver.getByRole('button', { name: '扫码登录' }).click();
    await expect(handOver.getByText('要求买家发送二维码')).toBeVisible();
    await handOver.getByRole('button', { name: '确认并发送' }).click();
    // The tool is for the account's owner; the buyer's copy draws nothing.
    await expect(timeline(seller.page).getByText('扫码工具下载')).toBeVisible();
    await expect(timeline(buyer.page).getByText('请发送登录二维码')).toBeVisible();

    // The picture is set directly on the file input, so no file chooser has to be handled.
    await buyer.page.locator('input[type="file"]').setInputFiles('e2e/fixtures/screenshot-1.png');
    const code = timeline(seller.page).getByRole('article', { name: '扫码登录二维码' });
    const picture = code.getByRole('img', { name: '登录二维码' });
    await expect(picture).toBeVisible();
    // The code is read from a screenshot of the picture as displayed, so one too small or
    // distorted to scan would fail here.
    const text = readQr(await picture.screenshot());
    expect(text).toMatch(/\/scan-login\/[\w-]+$/);
    // A page in the seller's own context shares the seller's storage and cookies, and the chat
    // stays open beside it.
    const page = await seller.page.context().newPage();
    await page.goto(text);
    await page.getByRole('button', { name: '确认登录' }).click();
    await expect(page.getByText('登录成功，可以返回栎栈了')).toBeVisible();
  });
});
