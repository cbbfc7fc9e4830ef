/*
 * Runs the wallet and complaint endpoints against a freshly started server and checks both the
 * replies and the database rows behind them. Each test begins with one signed-in user holding
 * 100.00, and the withdrawal tests also bind a cash-out account first. Helpers make the usual
 * calls, build an order with its service group, and read back the cards posted there. Support's
 * side is played through the development routes, because the user endpoints cannot decide a
 * withdrawal or answer a complaint here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openServiceGroup } from '../chat/serviceGroups';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
let token: string;
let userId: number;
const PHONE = '13912345678';
const OTHER = '13912345679';

const idOf = (username: string) =>
  s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;
/**
 * Reads the stored cents directly, so a test can tell money that was frozen from money that has
 * left.
 */
const money = (id = userId) =>
  s.db.prepare('SELECT balance_cents AS balance, frozen_cents AS frozen FROM users WHERE id = ?').get(id);
/**
 * The default name has spaces around it so that trimming can be seen in the stored value. Fields
 * in `body` replace the defaults.
 */
const bind = (who = token, body: Record<string, unknown> = {}) =>
  s.call('financial', 'bind_cashout_info', {
    token: who,
    body: {
      cashout_name: ' 王五 ',
      cashout_account: 'wangwu@pay',
      cashout_method: 'alipay',
      qr_code_url: '',
      ...body,
    },
  });
const withdraw = (body: Record<string, unknown>, who = token) =>
  s.call('financial', 'withdraw', { token: who, body });
/**
 * Ordering by id gives the cards in the order they were posted. Every message of the group is
 * parsed as JSON, so a plain text message in it would make this throw.
 */
const cards = (groupId: number) =>
  (
    s.db
      .prepare('SELECT content FROM group_messages WHERE group_id = ? ORDER BY id')
      .pluck()
      .all(groupId) as string[]
  ).map((text) => JSON.parse(text));
/**
 * Injects the request without a token, and returns only the parsed body.
 */
const dev = async (url: string, payload: Record<string, unknown>) =>
  (await s.app.inject({ method: 'POST', url, payload })).json() as Record<string, unknown>;

/** A group of a fresh order between the test user (renter) and the demo seller, with the demo agent. */
function groupOfOwnOrder(renter = userId): { groupId: number; orderNo: string } {
  // The leading T keeps the number from being all digits, so a complaint can find the order only
  // by its number and not by an id. The random digits separate two orders made in the same
  // millisecond.
  const orderNo = `T${renter}${Date.now()}${Math.random().toString().slice(2, 6)}`;
  const sellerId = idOf('13800000002');
  const missionId = s.db.prepare("SELECT id FROM missions WHERE display_no = 'LZ260041'").pluck().get();
  const orderId = Number(
    s.db
      .prepare(
        `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, status, rent_cents, total_cents)
         VALUES (?, ?, ?, ?, 'trading', 100, 100)`,
      )
      .run(orderNo, missionId, renter, sellerId).lastInsertRowid,
  );
  const groupId = openServiceGroup(s.db, {
    id: orderId,
    order_no: orderNo,
    renter_id: renter,
    seller_id: sellerId,
  });
  return { groupId, orderNo };
}

// A new server for each test keeps balances and row counts independent, which the exact totals
// below rely on. The user's id is read after signing in.
beforeEach(async () => {
  s = await startStandIn();
  token = await s.loginAs(PHONE);
  userId = idOf(PHONE);
  s.db.prepare('UPDATE users SET balance_cents = 10000 WHERE id = ?').run(userId);
});
afterEach(async () => {
  await s.app.close();
});

describe('financial.php withdraw', () => {
  // A request is refused until cash-out details are bound, so without this step the cases below
  // would stop at that check.
  beforeEach(async () => {
    expect((await bind()).json).toMatchObject({ status: 'success' });
  });

  // The amounts sit just outside the limits: 19.99 is 1999 cents against a minimum of 2000, and
  // 100.01 is 10001 cents against a balance of 10000.
  it.each([
    ['below 20', { amount: 19.99 }, '提现金额最低为20元'],
    ['above the balance', { amount: 100.01 }, '余额不足'],
    ['a number as text', { amount: '20' }, '请输入有效的提现金额'],
    ['no amount', {}, '请输入有效的提现金额'],
    ['a fraction of a cent', { amount: 20.001 }, '提现金额最多保留两位小数'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const reply = await withdraw(body);
    expect(reply.json).toMatchObject({ status: 'error', message });
    // Checks the balance, the frozen sum and the table together, so a refusal that left half of
    // the work behind would show.
    expect(money()).toEqual({ balance: 10000, frozen: 0 });
    expect(s.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()).toBe(0);
  });

  it('freezes the amount in cents with the request and records the change', async () => {
    const reply = await withdraw({ amount: 35.35 });
    expect(reply.json).toMatchObject({
      status: 'success',
      code: 200,
      data: { status: 'pending', amount: '35.35' },
    });
    // 35.35 is 3535 cents: 10000 - 3535 leaves 6465, and the same 3535 appears as frozen, so the
    // sum of the two stays 10000.
    expect(money()).toEqual({ balance: 6465, frozen: 3535 });
    const listed = await s.call('financial', 'my_transactions', {
      token,
      query: { page: '1', pageSize: '20' },
    });
    // The ledger gives the change as signed text with two decimals, but the balance after it as a
    // number.
    expect(listed.json.data).toMatchObject({
      total: 1,
      list: [{ type: 'freeze', amount: '-35.35', balance_after: 64.65 }],
    });
  });

  // Each request takes 2000 of the 10000 cents, so exactly five fit. The other 45 must find the
  // balance already spent, whatever order they are handled in.
  it('lets 50 parallel requests freeze at most the balance', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw({ amount: 20 })));
    expect(replies.filter((r) => r.json.status === 'success')).toHaveLength(5);
    expect(money()).toEqual({ balance: 0, frozen: 10000 });
  });

  it('refuses an account without cash-out details', async () => {
    const other = await s.loginAs(OTHER);
    // The balance covers the request, so the missing details are the only reason left to refuse
    // it.
    s.db.prepare('UPDATE users SET balance_cents = 5000 WHERE id = ?').run(idOf(OTHER));
    expect((await withdraw({ amount: 20 }, other)).json).toMatchObject({ message: '请先绑定提款信息' });
  });

  it("remembers the room's group and posts the request card there; a stranger's group is not remembered", async () => {
    const { groupId } = groupOfOwnOrder();
    await withdraw({ amount: 20, group_id: String(groupId) });
    expect(cards(groupId)).toEqual([
      expect.objectContaining({
        type: 'withdrawal_request',
        amount: '20.00',
        status: 'pending',
        method_name: '支付宝',
        remark: 'wangwu@pay',
        withdraw_id: expect.any(Number),
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    ]);
    // This group's renter is another user. The withdrawal itself still succeeds; only the group is
    // dropped, so no card appears there.
    const strangers = groupOfOwnOrder(idOf('13800000001')).groupId;
    expect((await withdraw({ amount: 20, group_id: strangers })).json.status).toBe('success');
    expect(cards(strangers)).toEqual([]);
  });

  // Follows the money through both outcomes: 3000 and 2000 cents are frozen, leaving 5000.
  // Approval removes the 3000 from the frozen sum for good, and rejection moves the 2000 back,
  // which ends at 7000 and 0.
  it('support pays out or rejects once; a rejection returns the frozen amount with its reason', async () => {
    const { groupId } = groupOfOwnOrder();
    const first = (await withdraw({ amount: 30, group_id: String(groupId) })).json.data as { id: number };
    const second = (await withdraw({ amount: 20, group_id: String(groupId) })).json.data as { id: number };
    expect(await dev('/__dev/withdrawals/approve', { id: first.id })).toMatchObject({ status: 'success' });
    expect(await dev('/__dev/withdrawals/reject', { id: second.id, reason: '账号有误' })).toMatchObject({
      status: 'success',
    });
    // The first request is already completed, so a later rejection gets 409 and must not return
    // its money.
    expect(await dev('/__dev/withdrawals/reject', { id: first.id, reason: 'x' })).toMatchObject({
      code: 409,
    });
    expect(money()).toEqual({ balance: 7000, frozen: 0 });
    // Each decision posts a further card and leaves the pending one as it was. The remark holds
    // the account, except on the rejected card, where it holds the reason.
    expect(cards(groupId).map((card) => [card.status, card.remark])).toEqual([
      ['pending', 'wangwu@pay'],
      ['pending', 'wangwu@pay'],
      ['completed', 'wangwu@pay'],
      ['rejected', '账号有误'],
    ]);
    const listed = await s.call('financial', 'my_withdrawals', {
      token,
      query: { page: '1', pageSize: '20' },
    });
    expect(listed.json.data).toMatchObject({
      total: 2,
      list: [
        {
          id: second.id,
          status: 'rejected',
          audit_remark: '账号有误',
          amount: '20.00',
          remark: '支付宝 wangwu@pay',
        },
        { id: first.id, status: 'completed' },
      ],
    });
    // Three entries are two freezes and one unfreeze, since paying out adds no ledger row. With a
    // page size of 1 the list is cut to the newest while the total still counts all three.
    const logs = await s.call('financial', 'my_transactions', { token, query: { page: '1', pageSize: '1' } });
    expect(logs.json.data).toMatchObject({ total: 3, list: [{ type: 'unfreeze', amount: '20.00' }] });
  });

  it("never lists another user's rows", async () => {
    await withdraw({ amount: 20 });
    const other = await s.loginAs(OTHER);
    for (const name of ['my_withdrawals', 'my_transactions'])
      expect((await s.call('financial', name, { token: other })).json.data).toEqual({ total: 0, list: [] });
  });
});

describe('financial.php cash-out account', () => {
  const code = 'http://localhost/uploads/chat/0123456789abcdef0123456789abcdef.png';

  it('binds once with trimmed fields; a second binding is refused', async () => {
    expect((await bind()).json.status).toBe('success');
    // Sends a different account, so the profile read below would reveal an overwrite even if the
    // reply were an error.
    const again = await bind(token, { cashout_account: 'other@pay' });
    expect(again.json).toMatchObject({ status: 'error', message: '提款信息已绑定，不可修改' });
    const user = (await s.call('user', 'get', { token })).json.data;
    expect(user).toMatchObject({
      cashout_name: '王五',
      cashout_account: 'wangwu@pay',
      cashout_method: 'alipay',
    });
  });

  it('keeps only a code of our own uploads, and adds a missing WeChat code once', async () => {
    const foreign = await bind(token, {
      cashout_method: 'wechat',
      qr_code_url: 'https://evil.example/x.png',
    });
    expect(foreign.json).toMatchObject({ status: 'error', message: '收款码图片无效，请重新上传' });
    // This succeeds only because the refused attempt above bound nothing. It binds WeChat without
    // a code, the state in which a code may still be added.
    expect((await bind(token, { cashout_method: 'wechat' })).json.status).toBe('success');
    const add = () => s.call('financial', 'upload_wechat_qr', { token, body: { qr_code_url: code } });
    expect((await add()).json).toMatchObject({ status: 'success', message: '收款码补充上传成功' });
    expect((await add()).json.status).toBe('error');
    const user = (await s.call('user', 'get', { token })).json.data as { wechat_qr_code: string };
    // Only the end of the address is compared, so the test does not depend on the host that is put
    // in front of it.
    expect(user.wechat_qr_code).toMatch(/\/uploads\/chat\/0123456789abcdef0123456789abcdef\.png$/);
  });
});

describe('complaint.php submit', () => {
  // The defaults form a complaint with no order, agent or group; each test overrides just the
  // fields it is about.
  const submit = (body: Record<string, unknown>, who = token) =>
    s.call('complaint', 'submit', {
      token: who,
      body: { content: '客服不回复', target_order_id: null, target_agent_id: null, group_id: null, ...body },
    });

  it('files a ticket naming an own order and the group agent, and posts its card into the group', async () => {
    const { groupId, orderNo } = groupOfOwnOrder();
    const agent = idOf('13800000003');
    const reply = await submit({
      target_order_id: orderNo,
      target_agent_id: agent,
      group_id: String(groupId),
    });
    expect(reply.json).toMatchObject({
      status: 'success',
      code: 200,
      data: { complaint_id: expect.any(Number) },
    });
    const id = (reply.json.data as { complaint_id: number }).complaint_id;
    await dev('/__dev/complaints/status', { id, status: 'resolved', reply: '已补偿' });
    // Both cards carry the ticket's id, which ties the answer to the complaint in the chat.
    expect(cards(groupId)).toEqual([
      expect.objectContaining({
        type: 'complaint_request',
        complaint_id: id,
        content: '客服不回复',
        target_order_id: orderNo,
      }),
      expect.objectContaining({
        type: 'complaint_status_update',
        complaint_id: id,
        status: 'resolved',
        reply: '已补偿',
      }),
    ]);
  });

  // The bodies are functions because this table is built before `beforeEach` has started a server.
  // Calling them inside the test gives `groupOfOwnOrder` a database to write to.
  it.each([
    [
      "someone else's order",
      () => ({ target_order_id: groupOfOwnOrder(idOf('13800000001')).orderNo }),
      '订单不存在或无权访问',
    ],
    [
      'a group the user is not in',
      () => ({ group_id: groupOfOwnOrder(idOf('13800000001')).groupId }),
      '您不是该群成员',
    ],
    [
      'an agent who is not support of the group',
      () => ({ group_id: groupOfOwnOrder().groupId, target_agent_id: idOf('13800000002') }),
      '投诉对象不是本群客服',
    ],
    ['blank content', () => ({ content: '   ' }), '请输入投诉内容'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await submit(body())).json).toMatchObject({ status: 'error', message });
    // Every refusal must come before the insert, so no ticket is left behind.
    expect(s.db.prepare('SELECT COUNT(*) FROM complaints').pluck().get()).toBe(0);
  });
});
