import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromShanghai, shanghaiNow, shanghaiTime } from './clock';
import { startStandIn, type TestStandIn } from './test/helpers';

describe('the platform’s clock', () => {
  it.each([
    ['2026-03-10 06:49:30', '2026-03-10 14:49:30'],
    // The date turns over at 16:00 UTC, and so do month and year.
    ['2026-12-31 16:00:00', '2027-01-01 00:00:00'],
    ['', ''],
    ['not a time', 'not a time'],
  ])('%s UTC reads %s in Shanghai', (utc, local) => {
    expect(shanghaiTime(utc)).toBe(local);
    // Only rows with a real time are turned back; the empty and unreadable inputs come through
    // shanghaiTime unchanged and have no instant to recover.
    if (local.startsWith('20')) expect(fromShanghai(local)).toBe(utc);
  });

  it('writes now in Shanghai, whatever the machine’s zone', () => {
    // Date.UTC counts months from 0, so 2 is March, and 06:54 plus eight hours is 14:54.
    expect(shanghaiNow(new Date(Date.UTC(2026, 2, 10, 6, 54, 0)))).toBe('2026-03-10 14:54:00');
  });
});

describe('one moment across the replies', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(async () => {
    await s.app.close();
  });

  it('the chat, the orders and the wallet give the same moment the same text; cards are stamped alike', async () => {
    const buyer = await s.loginAs('13900000123');
    const order = (
      await s.app.inject({
        method: 'POST',
        url: '/__dev/orders',
        payload: { buyer: '13900000123', rent: 10, deposit: 0 },
      })
    ).json().data as { order_no: string; order_id: number };
    const userId = s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get('13900000123');
    // 1000 cents is exactly the 10 the cashier is asked for, so the balance covers the payment.
    s.db.prepare('UPDATE users SET balance_cents = 1000 WHERE id = ?').run(userId);
    const paid = await s.call('cashier', 'create', {
      token: buyer,
      body: { amount: 10, out_trade_no: order.order_no, method: 'balance', device: 'mobile' },
    });
    expect(paid.json.status).toBe('success');
    const groupId = s.db
      .prepare('SELECT id FROM service_groups WHERE order_id = ?')
      .pluck()
      .get(order.order_id) as number;

    // The order card is stamped by the stand-in as it posts it: the same minute as the message itself.
    const history = async () =>
      (await s.call('service_group', 'messages', { token: buyer, query: { group_id: String(groupId) } })).json
        .data as { created_at: string; content: string }[];
    const card = (await history())[0];
    // Cutting at 16 characters drops the seconds, which may differ between the card's text and its
    // row.
    expect(JSON.parse(card.content).created_at.slice(0, 16)).toBe(card.created_at.slice(0, 16));

    const moment = '2026-03-10 06:49:30';
    s.db
      .prepare('UPDATE orders SET created_at = ?, paid_at = ? WHERE id = ?')
      .run(moment, moment, order.order_id);
    s.db.prepare('UPDATE wallet_transactions SET created_at = ? WHERE user_id = ?').run(moment, userId);
    s.db.prepare('UPDATE group_messages SET created_at = ? WHERE group_id = ?').run(moment, groupId);

    const listed = (
      await s.call('order', 'list', { token: buyer, query: { role: 'buyer', page: '1', pageSize: '20' } })
    ).json.data as { list: { created_at: string }[] };
    const detail = (await s.call('order', 'detail', { token: buyer, query: { order_id: order.order_no } }))
      .json.data as { created_at: string; paid_at: string };
    const wallet = (
      await s.call('financial', 'my_transactions', { token: buyer, query: { page: '1', pageSize: '20' } })
    ).json.data as { list: { created_at: string }[] };
    const local = '2026-03-10 14:49:30';
    // The lengths count as well: two messages in the chat, one order in the list and one wallet
    // entry.
    expect({
      chat: (await history()).map((message) => message.created_at),
      list: listed.list.map((row) => row.created_at),
      detail: [detail.created_at, detail.paid_at],
      wallet: wallet.list.map((row) => row.created_at),
    }).toEqual({
      chat: [local, local],
      list: [local],
      detail: [local, local],
      wallet: [local],
    });
  });
});
