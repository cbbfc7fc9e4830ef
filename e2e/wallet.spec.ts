import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { conversationRow, expect, freshPhone, test } from './fixtures';
import { balanceOf, devOrder, devPayment } from './payments';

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

test('in a chat room, "提现" withdraws with the room\'s group and "投诉" names an order and the agent; both cards appear', async ({
  page,
  request,
  loginAs,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone();
  const { token } = await loginAs(phone);
  await topUp(request, token, 50);
  await request.post('/server/api/financial.php?action=bind_cashout_info', {
    headers: auth(token),
    data: { cashout_name: '赵六', cashout_account: 'zhaoliu@pay.example', cashout_method: 'alipay' },
  });
  const order = await devOrder(request, phone);
  const joined = await (
    await request.get('/server/api/service_group.php?action=join_general', { headers: auth(token) })
  ).json();
  const groupId = String(joined.data.group.id);

  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, /栎栈官方客服/).click();
  const timeline = page.getByTestId('chat-timeline');
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();

  await page.getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = page.getByRole('dialog', { name: '申请提现' });
  await expect(withdraw.getByText('提款姓名：赵六')).toBeVisible();
  await expectAccessible(page);
  await withdraw.getByPlaceholder('最低提现20元').fill('20');
  const asked = page.waitForRequest((r) => r.url().includes('financial.php?action=withdraw'));
  await withdraw.getByRole('button', { name: '确认提交提现申请' }).click();
  expect((await asked).postDataJSON()).toEqual({ amount: 20, group_id: groupId });
  await expect(page.getByText(/^提现申请已提交！预计/)).toBeVisible();
  await expect(withdraw).toBeHidden();
  await expect(timeline.getByRole('article').filter({ hasText: '¥20.00' })).toBeVisible();
  expect(await balanceOf(request, token)).toBe(30);

  await page.getByRole('button', { name: '投诉', exact: true }).click();
  const complaint = page.getByRole('dialog', { name: '发起投诉' });
  const orders = complaint.getByRole('combobox', { name: '选择关联订单 (选填)' });
  // The room's orders load when the empty list is first touched.
  await orders.click();
  await expect(orders.locator(`option[value="${order.order_no}"]`)).toHaveCount(1);
  await orders.selectOption(order.order_no);
  const agents = complaint.getByRole('combobox', { name: '选择投诉对象 (选填)' });
  const agentId = await agents.locator('option').nth(1).getAttribute('value');
  await agents.selectOption(agentId ?? '');
  await expect(complaint.getByRole('button', { name: '提交工单' })).toBeDisabled();
  const text = `号主迟迟不上号 ${Date.now()}`;
  await complaint.getByPlaceholder('详细描述您的问题').fill(text);
  await expectAccessible(page);
  const filed = page.waitForRequest((r) => r.url().includes('complaint.php?action=submit'));
  await complaint.getByRole('button', { name: '提交工单' }).click();
  expect((await filed).postDataJSON()).toEqual({
    content: text,
    target_order_id: order.order_no,
    target_agent_id: Number(agentId),
    group_id: groupId,
  });
  await expect(page.getByText('投诉已提交，客服会尽快处理')).toBeVisible();
  await expect(complaint).toBeHidden();
  await expect(timeline.getByRole('article').filter({ hasText: text })).toBeVisible();
  await expect(timeline.getByRole('article').filter({ hasText: text })).toContainText(order.order_no);
});
