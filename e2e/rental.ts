import type { APIRequestContext, Page } from '@playwright/test';
import { conversationRow, DEMO, expect, freshPhone, type Party, type Session, type test } from './fixtures';
import { devOrder, devPayment } from './payments';

// A paid rental with the buyer and the seller each in a browser of their own, for the suites that walk it.

export const OVERLAY = '[role="dialog"][aria-label="消息"]';
export const RENT = 88;
export const DEPOSIT = 50;
export const TOTAL = RENT + DEPOSIT;
export const timeline = (page: Page) => page.getByTestId('chat-timeline');
export const bar = (page: Page) => page.getByRole('toolbar', { name: '交易操作' });
export const auth = (session: Session) => ({ authorization: `Bearer ${session.token}` });

/** Tops a balance up through the cashier, confirmed by the provider's dev verdict. */
export async function fund(request: APIRequestContext, session: Session, amount: number) {
  const reply = await (
    await request.post('/server/api/cashier.php?action=create_recharge', {
      headers: auth(session),
      data: { amount, method: 'alipay', device: 'mobile' },
    })
  ).json();
  expect(reply.status, JSON.stringify(reply)).toBe('success');
  await devPayment(request, 'confirm', reply.data.payment_id);
}

/** Opens the chat from the home screen and the order's room in it. */
export async function openRoom(page: Page, orderNo: string) {
  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, new RegExp(`订单${orderNo}服务群`)).click();
}

export interface Rental {
  buyer: Party;
  seller: Party;
  orderNo: string;
  orderId: number;
}

export type Fixtures = Pick<Parameters<Parameters<typeof test>[2]>[0], 'request' | 'partyPage'>;

/**
 * A fresh buyer with `funds` on the balance orders and pays from it at the cashier; the chat opens, and the
 * buyer enters the order's room. The seller waits in the same room.
 */
export async function paidRental(
  { request, partyPage }: Fixtures,
  funds: number,
  items?: NonNullable<Parameters<typeof devOrder>[2]>['items'],
): Promise<Rental> {
  const phone = freshPhone();
  const buyer = await partyPage(phone);
  await fund(request, buyer.session, funds);
  const order = await devOrder(request, phone, { rent: RENT, deposit: DEPOSIT, items });
  const seller = await partyPage(DEMO.seller);

  await buyer.page.goto(`/m/pay/${order.order_no}`);
  await buyer.page.getByText('余额支付').click();
  await buyer.page.getByRole('button', { name: `立即支付 ${TOTAL.toFixed(2)} 元` }).click();
  const list = buyer.page.getByRole('dialog', { name: '消息' });
  await expect(list.getByRole('heading', { name: '消息会话' })).toBeVisible();
  await list.getByRole('button', { name: new RegExp(`订单${order.order_no}服务群`) }).click();
  await expect(timeline(buyer.page).getByText('资产核验单已发送')).toBeVisible();
  await openRoom(seller.page, order.order_no);
  await Promise.all([buyer.chat.authed(), seller.chat.authed()]);
  return { buyer, seller, orderNo: order.order_no, orderId: order.order_id };
}

/** The seller fills the verification form, the pure currency as given, and submits it. */
export async function verify(seller: Page, pureCurrency?: string) {
  const form = timeline(seller).getByRole('article', { name: '卖家请确认资产' });
  if (pureCurrency !== undefined) await form.getByRole('textbox', { name: '实际' }).fill(pureCurrency);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(timeline(seller).getByText('资产核验已提交')).toBeVisible();
}
