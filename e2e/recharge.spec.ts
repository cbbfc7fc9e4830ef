/*
 * Drives the recharge page as a fresh account and as a sub-account, which gets a notice instead of
 * the form. In the paid case the page creates the payment, the test catches its id and confirms it
 * through the dev verdict, and the page then finds out by itself. Balances come from the API,
 * apart from what the screen claims.
 */
import { expectAccessible } from './a11y';
import { DEMO, expect, freshPhone, test } from './fixtures';
import { balanceOf, devPayment, nextPayment } from './payments';

test('recharge ¥500: paying, confirmed, "充值成功" "+¥500.00", and the balance grew by 500', async ({
  page,
  request,
  loginAs,
}) => {
  const { token } = await loginAs(freshPhone());
  const before = await balanceOf(request, token);
  // The clock must be installed before the page loads so that its timers run on it; the 10-second
  // jump below then brings the page's next look at the payment forward without a real wait.
  await page.clock.install();
  await page.goto('/m/recharge');
  await expect(page.getByRole('heading', { name: '账户充值' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '¥500' }).click();
  await expect(page.getByLabel('充值金额')).toHaveValue('500');
  const payment = await nextPayment(page, 'create_recharge', () =>
    page.getByRole('button', { name: '确认充值 ¥500.00' }).click(),
  );
  await expect(page.getByText('支付剩余时间')).toBeVisible();
  await expect(page.getByText('¥500.00', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '微信支付' })).toBeVisible();
  await expectAccessible(page);

  await devPayment(request, 'confirm', payment.payment_id);
  await page.clock.fastForward(10_000);
  await expect(page.getByRole('heading', { name: '充值成功' })).toBeVisible();
  await expect(page.getByText('+¥500.00')).toBeVisible();
  // Measuring the growth avoids assuming what balance a new account starts with.
  expect(await balanceOf(request, token)).toBe(before + 500);
});

test('switching the recharge channel to bank transfer shows the bank rows', async ({ page, loginAs }) => {
  await loginAs(freshPhone());
  await page.goto('/m/recharge');
  await page.getByLabel('充值金额').fill('88.8');
  await page.getByRole('button', { name: '确认充值 ¥88.80' }).click();
  await expect(page.getByText('官方在线通道，安全秒到')).toBeVisible();
  await page.getByRole('button', { name: '银行卡转账' }).click();
  await expect(page.getByText('请使用网银转账至上述账号')).toBeVisible();
  await expect(page.getByRole('button', { name: '银行卡转账' })).toHaveAttribute('aria-pressed', 'true');
});

test('a sub-account sees "子账号无法充值"', async ({ page, loginAs }) => {
  await loginAs(DEMO.subAccount);
  await page.goto('/m/recharge');
  await expect(page.getByRole('heading', { name: '子账号无法充值' })).toBeVisible();
  await expect(page.getByRole('button', { name: '确认充值 ¥0.00' })).toHaveCount(0);
});
