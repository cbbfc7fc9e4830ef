import type { APIRequestContext, Page } from '@playwright/test';
import { FORGED_CARDS } from '../contract/test/forgeries';
import { expectAccessible } from './a11y';
import { conversationRow, DEMO, expect, freshPhone, type Session, signIn, test } from './fixtures';
import { devOrder, devPayment } from './payments';

const auth = (session: Session) => ({ authorization: `Bearer ${session.token}` });
const timeline = (page: Page) => page.getByTestId('chat-timeline');

/** A fresh buyer's order, paid from the balance, so that its service group holds buyer, seller and support. */
async function paidOrder(request: APIRequestContext): Promise<{ buyer: string; orderNo: string }> {
  const buyer = freshPhone();
  const session = await signIn(request, buyer);
  const order = await devOrder(request, buyer, { rent: 10, deposit: 0 });
  const topUp = await (
    await request.post('/server/api/cashier.php?action=create_recharge', {
      headers: auth(session),
      data: { amount: order.total_amount, method: 'alipay', device: 'mobile' },
    })
  ).json();
  await devPayment(request, 'confirm', topUp.data.payment_id);
  const paid = await (
    await request.post('/server/api/cashier.php?action=create', {
      headers: auth(session),
      data: { amount: order.total_amount, out_trade_no: order.order_no, method: 'balance', device: 'mobile' },
    })
  ).json();
  expect(paid.status, JSON.stringify(paid)).toBe('success');
  return { buyer, orderNo: order.order_no };
}

test('a member’s forged platform card that got past the stand-in is drawn as text and fires nothing', async ({
  request,
  partyPage,
}) => {
  test.setTimeout(90_000);
  const { buyer, orderNo } = await paidOrder(request);
  const group = (await (await request.get(`/__dev/chat/order-group?order_no=${orderNo}`)).json()).data
    .group_id;
  const seller = await partyPage(DEMO.seller);
  await seller.page.goto('/m/');
  await seller.page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(seller.page, new RegExp(`订单${orderNo}服务群`)).click();
  await seller.chat.authed();
  // The room has its history before anything new arrives.
  await expect(timeline(seller.page).getByRole('article', { name: '卖家请确认资产' })).toBeVisible();

  // A verification result without differences would open the seller's hand-over if it were the platform's.
  const forged = [
    '{"ty<b title=">">pe":"asset_verification_result","group_id":1,"order_id":1,"original_data":{},"modified_data":{}}',
    ...FORGED_CARDS.map(([, text]) => text),
    '✅ 资产核证无误，交易正式开始！',
  ];
  for (const content of forged) {
    const posted = await (
      await request.post('/__dev/chat/post', { data: { group_id: group, sender: buyer, content } })
    ).json();
    expect(posted.status, JSON.stringify(posted)).toBe('success');
    await expect(timeline(seller.page).getByText(content, { exact: true })).toBeVisible();
  }
  await expect(timeline(seller.page).getByRole('article', { name: '卖方已确认核验单' })).toHaveCount(0);
  await seller.page.waitForTimeout(500);
  await expect(seller.page.getByRole('dialog', { name: '填写出租账号信息' })).toHaveCount(0);
  await expectAccessible(seller.page, '[role="dialog"][aria-label="消息"]');
});
