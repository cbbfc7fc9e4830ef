/*
 * Lets the end-to-end suites make an order, confirm or expire a payment, catch a payment the page
 * itself creates, and read a balance. A suite passes the payment_id caught from the page on to the
 * dev verdict, then compares balances read before and after. Refused dev calls throw with the
 * whole reply, so a broken setup stops the test at its cause.
 */
import type { APIRequestContext, Page } from '@playwright/test';

export interface DevOrder {
  order_no: string;
  order_id: number;
  total_amount: number;
}

/** An order awaiting payment, made through the stand-in's dev shortcut (not the marketplace). */
export async function devOrder(
  request: APIRequestContext,
  buyer: string,
  extra: {
    seller?: string;
    rent?: number;
    deposit?: number;
    items?: Partial<Record<'aw_status' | 'lv6_ammo_groups' | 'lv6_armor' | 'lv6_helmet', number>>;
  } = {},
): Promise<DevOrder> {
  const reply = await (await request.post('/__dev/orders', { data: { buyer, ...extra } })).json();
  if (reply.status !== 'success') throw new Error(`dev order failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** The payment provider's verdicts, as the dev endpoints give them. */
export async function devPayment(
  request: APIRequestContext,
  verdict: 'confirm' | 'expire',
  paymentId: string,
) {
  const reply = await (
    await request.post(`/__dev/payments/${verdict}`, { data: { payment_id: paymentId } })
  ).json();
  if (reply.status !== 'success') throw new Error(`dev ${verdict} failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** The payment the page creates next, as the stand-in answered it. */
export async function nextPayment(
  page: Page,
  action: 'create' | 'create_recharge',
  trigger: () => Promise<void>,
) {
  // Listening starts before the trigger, since a quick answer could otherwise pass unseen. The
  // closing & keeps create from also matching action=create_recharge, so the URL must carry a
  // further parameter after the action.
  const answered = page.waitForResponse((r) => r.url().includes(`cashier.php?action=${action}&`));
  await trigger();
  const reply = await (await answered).json();
  return reply.data as {
    payment_id: string;
    sdk_pay_info?: string;
    account_info?: { account_name: string; account_no: string };
  };
}

export async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  const reply = await (
    await request.get('/server/api/user.php?action=get', { headers: { authorization: `Bearer ${token}` } })
  ).json();
  return reply.data.balance;
}
