import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, freshPhone, test } from './fixtures';
import { balanceOf, devPayment } from './payments';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** Tops the balance up through a confirmed recharge. */
async function topUp(request: APIRequestContext, token: string, amount: number) {
  const methods = (
    await (await request.get('/server/api/cashier.php?action=list_methods', { headers: auth(token) })).json()
  ).data as { type: string }[];
  const method = methods.find((m) => m.type !== 'balance')?.type;
  const created = await (
    await request.post('/server/api/cashier.php?action=create_recharge', {
      headers: auth(token),
      data: { amount, method, device: 'mobile' },
    })
  ).json();
  await devPayment(request, 'confirm', created.data.payment_id);
}

const balanceCard = (page: Page) => page.getByText('账户总余额 (元)').locator('..');

test('binds Alipay, withdraws 20 pending review, and a rejection returns the money with its reason', async ({
  page,
  request,
  loginAs,
}) => {
  const { token } = await loginAs(freshPhone());
  await topUp(request, token, 50);
  await page.goto('/m/wallet');
  await expect(balanceCard(page)).toContainText('50.00');
  await expect(page.getByText('余额充值')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: '去提现' }).click();
  const dialog = page.getByRole('dialog', { name: '申请提现' });
  await expect(dialog.getByText('请绑定提款信息（绑定后不可修改）')).toBeVisible();
  await expectAccessible(page);
  await dialog.getByPlaceholder('请输入提款人姓名').fill('王五');
  await dialog.getByPlaceholder('请输入支付宝号').fill('wangwu@pay.example');
  await dialog.getByRole('button', { name: '确认绑定提款信息' }).click();
  await expect(page.getByText('提款信息绑定成功')).toBeVisible();
  await expect(dialog.getByText('提款姓名：王五')).toBeVisible();

  await dialog.getByPlaceholder('最低提现20元').fill('19.99');
  await expect(dialog.getByRole('button', { name: '提交提现申请' })).toBeDisabled();
  await dialog.getByPlaceholder('最低提现20元').fill('20');
  await dialog.getByRole('button', { name: '提交提现申请' }).click();
  await expect(page.getByText('提现申请成功！')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(balanceCard(page)).toContainText('30.00');
  const records = page.getByRole('list', { name: '提现记录' });
  await expect(records.getByText('待审核')).toBeVisible();
  await expect(records.getByText('¥20.00')).toBeVisible();
  await expectAccessible(page);

  const listed = await (
    await request.get('/server/api/financial.php?action=my_withdrawals&page=1&pageSize=20', {
      headers: auth(token),
    })
  ).json();
  await request.post('/__dev/withdrawals/reject', {
    data: { id: listed.data.list[0].id, reason: '收款账号有误' },
  });
  expect(await balanceOf(request, token)).toBe(50);
  await page.reload();
  await expect(balanceCard(page)).toContainText('50.00');
  await expect(page.getByText('提现驳回，金额解冻')).toBeVisible();
  await page.getByRole('button', { name: '提现记录' }).click();
  await expect(records.getByText('已驳回')).toBeVisible();
  await expect(records.getByText('拒绝原因:收款账号有误')).toBeVisible();
});

test('a WeChat binding uploads its code and shows it full-screen', async ({ page, loginAs }) => {
  await loginAs(freshPhone());
  await page.goto('/m/wallet');
  await page.getByRole('button', { name: '去提现' }).click();
  const dialog = page.getByRole('dialog', { name: '申请提现' });
  await dialog.getByRole('button', { name: '微信', exact: true }).click();
  await dialog.getByPlaceholder('请输入提款人姓名').fill('赵六');
  await dialog.getByPlaceholder('请输入微信号').fill('zhaoliu_wx');
  await expect(dialog.getByRole('button', { name: '确认绑定提款信息' })).toBeDisabled();
  await dialog.locator('input[type=file]').setInputFiles('e2e/fixtures/screenshot-1.png');
  await expect(page.getByText('收款码上传成功')).toBeVisible();
  await expect(dialog.getByText('上传成功')).toBeVisible();
  await dialog.getByRole('button', { name: '确认绑定提款信息' }).click();
  await dialog.getByRole('button', { name: '查看' }).click();
  const viewer = page.getByRole('dialog', { name: '微信收款二维码' });
  await expect(viewer.getByRole('img', { name: '微信收款二维码' })).toBeVisible();
  await expect
    .poll(() => viewer.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expectAccessible(page);
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
});

test('a bound WeChat account without a code adds one through "补充上传"', async ({
  page,
  request,
  loginAs,
}) => {
  const { token } = await loginAs(freshPhone());
  await request.post('/server/api/financial.php?action=bind_cashout_info', {
    headers: auth(token),
    data: { cashout_name: '钱七', cashout_account: 'qianqi_wx', cashout_method: 'wechat', qr_code_url: '' },
  });
  await page.goto('/m/wallet');
  await page.getByRole('button', { name: '去提现' }).click();
  const dialog = page.getByRole('dialog', { name: '申请提现' });
  await expect(dialog.getByText('微信收款码:')).toBeVisible();
  await dialog.locator('input[type=file]').setInputFiles('e2e/fixtures/screenshot-2.png');
  await expect(page.getByText('收款码补充上传成功')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '查看' })).toBeVisible();
  await expectAccessible(page);
});
