/*
 * Walks the cashier from an order to its end: paid, lapsed, refused or not allowed. A helper opens
 * the cashier for a fresh buyer and order, another chooses a method and returns the payment
 * created, and the dev calls then confirm or expire that payment on the server. Tests that wait
 * for the page to notice install a fake clock before it opens and jump over the poll interval. The
 * QR reader is checked first against an independent encoder, because a later test relies on it to
 * judge the code on screen.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expectAccessible } from './a11y';
import { apiLogin, expect, freshPhone, test } from './fixtures';
import { devOrder, devPayment, nextPayment } from './payments';
import { readQr } from './qr';

test('the suite’s QR reader reads what the encoder writes', async () => {
  // Covers different kinds of content: links, digits alone, Chinese text and a long address of 18
  // + 180 = 198 characters, which needs a much denser code.
  const texts = [
    'http://localhost:41234/pay-provider/PAY0A1B2C3D4E5F60718293',
    'https://pay.example.com/h5?order=LZ20261222103000123456&sign=abcdef0123456789',
    '12345678901234567890',
    'LIZHAN-PAYIN:栎栈官方收款',
    `https://x.example/${'a'.repeat(180)}`,
  ];
  for (const text of texts) {
    // Drawn 160 px wide, the size at which the cashier shows its code.
    const png = await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', width: 160, margin: 1 });
    expect(readQr(png)).toBe(text);
  }
});

/**
 * Takes the fixture types from the test function itself: its third argument is the test's body,
 * and the body's first argument holds the fixtures.
 */
type Fixtures = Pick<Parameters<Parameters<typeof test>[2]>[0], 'page' | 'request' | 'loginAs'>;

/** A fresh buyer on the cashier of a fresh order (by number, or by id as the order list links it). */
async function openCashier({ page, request, loginAs }: Fixtures, key: 'order_no' | 'order_id' = 'order_no') {
  // Every call makes a new buyer and order, so a payment in one test cannot change what another
  // sees.
  const buyer = freshPhone();
  await loginAs(buyer);
  const order = await devOrder(request, buyer);
  await page.goto(`/m/pay/${order[key]}`);
  return order;
}

/** Chooses a method and pays the dev order's total, answering the payment the stand-in created. */
function payWith(page: Page, method: string) {
  // The clicks are handed over as a callback, so the helper is in charge when the request goes
  // out. The button's name includes the amount, so a wrong total fails here.
  return nextPayment(page, 'create', async () => {
    await page.getByText(method).click();
    await page.getByRole('button', { name: '立即支付 138.00 元' }).click();
  });
}

test.describe('order cashier', () => {
  test('bank transfer: notice, copy buttons, confirmation, "支付成功", the orders 1.5 s later', async ({
    page,
    context,
    request,
    loginAs,
  }) => {
    // The test reads the clipboard back, which the browser refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Has to come before the page opens, so that the poll and the countdown start on the clock the
    // test controls.
    await page.clock.install();
    const order = await openCashier({ page, request, loginAs });

    await expect(page.getByRole('heading', { name: '支付说明' })).toBeVisible();
    const picture = page.getByAltText('说明配图');
    // "complete" is also true for a picture that failed to load, so the natural width is checked
    // as well: it is 0 for a broken one.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByText('¥138.00', { exact: true })).toBeVisible();
    await expectAccessible(page);

    const payment = await payWith(page, '银行卡转账');
    await expect(page.getByText('15:00')).toBeVisible();
    await expect(page.getByText('反欺诈监控中')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: '复制卡号' }).click();
    await expect(page.getByText('卡号复制成功')).toBeVisible();
    // Compared with the account in the server's answer, so the button must copy the real number
    // and not just announce success.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payment.account_info?.account_no);
    await page.getByRole('button', { name: '复制姓名' }).click();
    await expect(page.getByText('姓名复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      payment.account_info?.account_name,
    );

    // Changes the payment on the server only; the page knows nothing until it asks again.
    expect((await devPayment(request, 'confirm', payment.payment_id)).outcome).toBe('confirmed');
    // Jumps one poll interval ahead, so the page asks for the status now instead of after ten real
    // seconds.
    await page.clock.fastForward(10_000);
    await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await expect(page.getByText('我们将立即为您发货')).toBeVisible();
    // Still on the cashier: the success screen has to be seen before the redirect that the next
    // jump sets off.
    await expect(page).toHaveURL(new RegExp(`/m/pay/${order.order_no}$`));
    await page.clock.fastForward(1500);
    await expect(page).toHaveURL(/\/m\/orders$/);
  });

  test('the online QR channel shows a code whose text is the payment link, which leads to the provider', async ({
    page,
    request,
    loginAs,
  }) => {
    const order = await openCashier({ page, request, loginAs });
    const payment = await payWith(page, '支付宝');
    const code = page.getByAltText('支付二维码');
    await expect(code).toHaveJSProperty('complete', true);
    // The size is checked before reading, as the screenshot below is taken of exactly this box.
    expect(await code.boundingBox()).toMatchObject({ width: 160, height: 160 });
    // This notice belongs to the bank transfer, where the first test expects it.
    await expect(page.getByText('反欺诈监控中')).toHaveCount(0);
    // Reads the pixels as shown on screen, so it proves what a phone would scan and not merely
    // what the page meant to draw.
    expect(readQr(await code.screenshot())).toBe(payment.sdk_pay_info);

    await page.getByRole('button', { name: '尝试直接跳转支付' }).click();
    // The button must lead to the very address held in the code.
    await expect(page).toHaveURL(payment.sdk_pay_info ?? '');
    await expect(page.getByText('¥138.00')).toBeVisible();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await page.getByRole('link', { name: '返回栎栈' }).click();
    await expect(page).toHaveURL(/\/m\/orders$/);

    // The paid order can no longer be paid.
    await page.goto(`/m/pay/${order.order_no}`);
    // Read before the redirect that follows, since the message explains why the buyer is sent
    // away.
    await expect(page.getByText('该订单已经支付或状态已改变')).toBeVisible();
    await expect(page).toHaveURL(/\/m\/orders$/);
  });

  test('a lapsed payment shows "订单已超时"', async ({ page, request, loginAs }) => {
    await page.clock.install();
    await openCashier({ page, request, loginAs });
    const payment = await payWith(page, '银行卡转账');
    await expect(page.getByText('收款账号')).toBeVisible();
    // Expires the payment on the server. Only 10 s pass in the page, so its 15:00 countdown still
    // has most of its time left and the lapse must come from the server's answer.
    await devPayment(request, 'expire', payment.payment_id);
    await page.clock.fastForward(10_000);
    await expect(page.getByRole('heading', { name: '订单已超时' })).toBeVisible();
    await expect(page.getByText('支付指令已过期，请重新发起下单。')).toBeVisible();
  });

  test('another user on the same /pay/… is told off and sent to the order list', async ({
    page,
    request,
    loginAs,
  }) => {
    // Only the seller is signed in on the page; the buyer signs in through the API, so that an
    // order can be made in their name.
    const [buyer, seller] = [freshPhone(), freshPhone()];
    await apiLogin(request, buyer);
    await loginAs(seller);
    // The viewer is the order's seller, so even a party to the trade may not open the buyer's
    // cashier.
    const order = await devOrder(request, buyer, { seller });
    await page.goto(`/m/pay/${order.order_no}`);
    await expect(page.getByText('非法请求，您不是该订单的买家')).toBeVisible();
    await expect(page).toHaveURL(/\/m\/orders$/);
    // The total must not remain on screen for someone who may not pay.
    await expect(page.getByText('应付总计')).toHaveCount(0);
  });

  test('an unknown order number is told it failed to load, not that the buyer is someone else', async ({
    page,
    loginAs,
  }) => {
    await loginAs(freshPhone());
    await page.goto('/m/pay/NOPE123');
    await expect(page.getByRole('heading', { name: '支付暂不可用' })).toBeVisible();
    await expect(page.getByText('订单加载失败或无权访问')).toBeVisible();
    await expect(page.getByText('非法请求，您不是该订单的买家')).toHaveCount(0);
    // Unlike the seller's case above, the page stays where it is: a failed load does not send the
    // user to the orders.
    await expect(page).toHaveURL(/\/m\/pay\/NOPE123$/);
  });

  test('a price-difference screen opened by its address alone says the bill is missing and asks nothing', async ({
    page,
    loginAs,
  }) => {
    await loginAs(freshPhone());
    // Calls to user.php are left out, as they concern the account and not the bill.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/server/api/') && !r.url().includes('user.php')) asked.push(r.url());
    });
    await page.goto('/m/pay-diff/LZ20260310120000100001');
    await expect(page.getByText('缺少差价单信息，请返回聊天记录重新点击')).toBeVisible();
    // A missing bill must not be shown as an amount of zero.
    await expect(page.getByText('¥0.00')).toHaveCount(0);
    await expectAccessible(page);
    // Only calls about orders, cashier, price differences and the notice are forbidden; other
    // requests of the app may appear in the list.
    expect(asked.filter((url) => /order\.php|cashier\.php|price_diff|get_cashier_notice/.test(url))).toEqual(
      [],
    );
  });

  test('the order list’s /pay/{id} opens the same cashier; balance short of the total is refused', async ({
    page,
    request,
    loginAs,
  }) => {
    // Opens by id instead of number; the same 138.00 on the button shows that both lead to the
    // same kind of order.
    await openCashier({ page, request, loginAs }, 'order_id');
    await page.getByText('余额支付').click();
    await page.getByRole('button', { name: '立即支付 138.00 元' }).click();
    await expect(page.getByText('余额不足，请选择其他支付方式')).toBeVisible();
    // The choice stays after the refusal, so the buyer sees which method failed and can pick
    // another.
    await expect(page.getByRole('radio', { name: '余额支付' })).toBeChecked();
  });
});
