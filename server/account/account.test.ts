import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
beforeEach(async () => {
  // One journey here asks a number for more codes than the login throttle allows in a window.
  s = await startStandIn({ smsResendSeconds: 0, throttleAccountLimit: 20, throttleAddressLimit: 100 });
});
afterEach(async () => {
  await s.app.close();
});

/** Sends a code to the number after a captcha and returns it, as the closure and security screens do. */
async function codeFor(phone: string): Promise<string> {
  // Every send passes its own captcha. The reply is not checked here, so a refused send shows up
  // later as a wrong or empty code. Tests that ask several times for one number rely on entry 0
  // being the latest message.
  await s.call('auth', 'sendCode', { body: { username: phone, captchaToken: await s.passCaptcha() } });
  return s.services.sms.messagesTo(phone)[0]?.code ?? '';
}

/**
 * Finds the account by its number, so it stops working once a closure is completed and the
 * username has been rewritten.
 */
const userId = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(phone) as number;

async function pendingOrder(buyer: string) {
  const reply = await s.app.inject({ method: 'POST', url: '/__dev/orders', payload: { buyer } });
  return reply.json().data as { order_no: string; order_id: number };
}

describe('user.php closeAccount', () => {
  // Each message is the count and status name that closureBlocker joins: one order in `trading`
  // gives "1 个交易中的订单". The common ending is added in the assertion.
  it.each([
    ['an order awaiting payment', 'pending_payment', '您还有1 个待支付的订单'],
    ['a trading order', 'trading', '您还有1 个交易中的订单'],
    ['an order in dispute', 'dispute', '您还有1 个纠纷处理中的订单'],
  ])('is refused with %s, naming it', async (_name, status, message) => {
    const phone = '13912345001';
    const token = await s.loginAs(phone);
    const order = await pendingOrder(phone);
    // Written straight into the row so that all three statuses are reached without playing through
    // payment or a dispute.
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.order_id);
    const reply = await s.call('user', 'closeAccount', {
      token,
      body: { verify_code: await codeFor(phone) },
    });
    expect(reply.json).toMatchObject({ status: 'error', message: `${message}，请处理完成后再申请注销` });
    // The refusal comes before the sessions are deleted, so a refused request must leave the user
    // signed in.
    expect((await s.call('user', 'get', { token })).status).toBe(200);
  });

  it('is refused for the seller with open listings, also naming them', async () => {
    const token = await s.loginAs('seller');
    const reply = await s.call('user', 'closeAccount', {
      token,
      body: { verify_code: await codeFor('13800000002') },
    });
    // Anchored only at the end: listings are named last, after any open orders, and the number of
    // listings depends on the seed data.
    expect(reply.json.message).toMatch(/\d+ 个上架中的商品，请处理完成后再申请注销$/);
  });

  it('files a request and ends every session; signing in withdraws it; completion clears the account', async () => {
    const phone = '13912345002';
    const token = await s.loginAs(phone);
    // A second session, to show that closing ends all of them and not just the one that asked.
    const other = await s.loginAs(phone);
    const code = await codeFor(phone);
    const wrong = await s.call('user', 'closeAccount', { token, body: { verify_code: '000000' } });
    expect(wrong.json.message).toBe('验证码错误');
    // Uses the same code as before the wrong attempt, so one wrong guess must not use it up.
    const reply = await s.call('user', 'closeAccount', { token, body: { verify_code: code } });
    expect(reply.json.status).toBe('success');
    expect((await s.call('user', 'get', { token })).status).toBe(401);
    expect((await s.call('user', 'get', { token: other })).status).toBe(401);

    const login = await s.call('auth', 'smsLogin', {
      body: { username: phone, verify_code: await codeFor(phone) },
    });
    expect(login.json.message).toBe('登录成功，注销申请已撤回');
    // Reads every request of the user, so the expected single-element list also proves that only
    // one row was filed.
    const status = () =>
      s.db.prepare('SELECT status FROM account_closures WHERE user_id = ?').pluck().all(userId(phone));
    expect(status()).toEqual(['withdrawn']);

    const again = (login.json.data as { token: string }).token;
    // A second request can be filed because the insert only looks for a row still `pending`; the
    // withdrawn one does not stand in its way.
    await s.call('user', 'closeAccount', { token: again, body: { verify_code: await codeFor(phone) } });
    // Taken before completion, which renames the user to `closed_` plus the id; a lookup by phone
    // would then find nothing.
    const id = userId(phone);
    const done = await s.app.inject({
      method: 'POST',
      url: '/__dev/account/complete-closure',
      payload: { phone },
    });
    expect(done.json().data).toEqual({ completed: true });
    // The row itself survives, since orders still refer to it, but its personal fields are
    // emptied.
    expect(
      s.db.prepare('SELECT username, phone, nickname, password_hash FROM users WHERE id = ?').get(id),
    ).toEqual({
      username: `closed_${id}`,
      phone: '',
      nickname: '已注销用户',
      password_hash: null,
    });
    // No user holds the number any more, so this sign-in would be a registration, and the block of
    // 72 hours set at completion refuses it.
    const reRegister = await s.call('auth', 'smsLogin', {
      body: { username: phone, verify_code: await codeFor(phone) },
    });
    expect(reRegister.json).toMatchObject({
      status: 'error',
      message: '该手机号注销未满72小时，暂时无法注册',
    });
  });
});

describe('user.php changePassword', () => {
  it('changes with the current password or a code, ends the other sessions and keeps this one', async () => {
    const token = await s.loginAs('buyer');
    const other = await s.loginAs('buyer');
    const wrong = await s.call('user', 'changePassword', {
      token,
      body: { old_password: 'nope-nope', new_password: 'newpass1' },
    });
    expect(wrong.json).toMatchObject({ status: 'error', message: '原密码错误' });
    // The old password is right here, so only the length, 5 characters against a minimum of 6, can
    // cause the refusal.
    const short = await s.call('user', 'changePassword', {
      token,
      body: { old_password: 'demo1234', new_password: '12345' },
    });
    expect(short.json.message).toBe('密码长度需在6-20个字符之间');

    const changed = await s.call('user', 'changePassword', {
      token,
      body: { old_password: 'demo1234', new_password: 'newpass1' },
    });
    expect(changed.json.status).toBe('success');
    // The session that made the change is passed as the one to keep; the other is deleted along
    // with the update.
    expect((await s.call('user', 'get', { token })).status).toBe(200);
    expect((await s.call('user', 'get', { token: other })).status).toBe(401);

    const byCode = await s.call('user', 'changePassword', {
      token,
      body: { verify_code: await codeFor('13800000001'), new_password: 'newpass2' },
    });
    expect(byCode.json.status).toBe('success');
    // Fetches a new captcha token for each attempt, as both logins below need one.
    const login = (password: string) =>
      s
        .passCaptcha()
        .then((captchaToken) =>
          s.call('auth', 'login', { body: { username: '13800000001', password, captchaToken } }),
        );
    expect((await login('newpass1')).json.status).toBe('error');
    expect((await login('newpass2')).json.status).toBe('success');
  });

  describe('wrong old passwords', () => {
    // A stand-in that locks an account after 3 failures, as a login would be locked.
    beforeEach(async () => {
      await s.app.close();
      s = await startStandIn({ smsResendSeconds: 0, throttleAccountLimit: 3, throttleAddressLimit: 100 });
    });

    it('counts wrong old passwords as failed logins: the account locks, for this form and for login', async () => {
      const token = await s.loginAs('buyer');
      const change = (old_password: string) =>
        s.call('user', 'changePassword', { token, body: { old_password, new_password: 'newpass1' } });
      // The lock is checked before the password and the failure recorded after it, so the third
      // wrong guess still gets the ordinary message and the fourth call meets the lock.
      for (let tries = 0; tries < 3; tries += 1)
        expect((await change(`guess-${tries}`)).json.message).toBe('原密码错误');
      // The right password, refused all the same: a locked account never gets as far as the
      // comparison.
      const locked = await change('demo1234');
      expect(locked.json.code, JSON.stringify(locked.json)).toBe(429);
      expect(locked.json.message).toMatch(/^密码错误次数过多，请 \d+ 分钟后再试$/);
      const captchaToken = await s.passCaptcha();
      // Both forms count under the same `login` key for the username, so failures here also shut
      // the login.
      const login = await s.call('auth', 'login', {
        body: { username: '13800000001', password: 'demo1234', captchaToken },
      });
      expect(login.json.message).toMatch(/^密码错误次数过多/);
    });

    it('forgets the failures once the right old password is given', async () => {
      const token = await s.loginAs('buyer');
      const change = (old_password: string, new_password: string) =>
        s.call('user', 'changePassword', { token, body: { old_password, new_password } });
      // Two failures stay below the limit of 3. Without the reset on success, the two after it
      // would make four and the last change would be locked out.
      for (let tries = 0; tries < 2; tries += 1) await change(`guess-${tries}`, 'newpass1');
      expect((await change('demo1234', 'newpass1')).json.status).toBe('success');
      for (let tries = 0; tries < 2; tries += 1)
        expect((await change(`guess-${tries}`, 'newpass2')).json.message).toBe('原密码错误');
      expect((await change('newpass1', 'newpass2')).json.status).toBe('success');
    });
  });
});

describe('user.php update_profile and sub_account_info', () => {
  // Length is counted after trimming, so ' 我 ' counts as 1 and is too short, while the third name
  // has 11 characters. Where a name holds two refused words, the message names the one listed
  // first in REFUSED_WORDS: '官方客服小王' reports 客服, although 官方 comes first in the name.
  it.each([
    ['  小明同学  ', 'success', '小明同学'],
    [' 我 ', 'error', '昵称需为2-10个字符'],
    ['一二三四五六七八九十一', 'error', '昵称需为2-10个字符'],
    ['官方客服小王', 'error', '昵称不能包含敏感词汇“客服”'],
    ['客\u200b服小王', 'error', '昵称不能包含敏感词汇“客服”'],
    ['官\u2060方客\u200b服', 'error', '昵称不能包含敏感词汇“客服”'],
    ['ａｄｍｉｎ', 'error', '昵称不能包含敏感词汇“admin”'],
    ['栎\u00ad栈客\u00ad服', 'error', '昵称不能包含敏感词汇“客服”'],
    ['客 服', 'error', '昵称不能包含敏感词汇“客服”'],
    ['官\u202e方号', 'error', '昵称不能包含敏感词汇“官方”'],
  ])('nickname %j: %s', async (nickname, status, expected) => {
    const token = await s.loginAs('buyer');
    const reply = await s.call('user', 'update_profile', { token, body: { nickname } });
    expect(reply.json.status).toBe(status);
    // Read back through `get` to show that the trimmed name was stored.
    if (status === 'success')
      expect((await s.call('user', 'get', { token })).json.data).toMatchObject({ nickname: expected });
    else expect(reply.json.message).toBe(expected);
  });

  it('tells main, sub and normal accounts apart, with the family spending', async () => {
    const info = async (role: string) =>
      (await s.call('user', 'sub_account_info', { token: await s.loginAs(role) })).json;
    // Computed instead of written as a constant, because the seller's own paid orders come from
    // other seed data. If it were 0, the expected total would be "216.50".
    const own = s.db
      .prepare(
        "SELECT COALESCE(SUM(total_cents), 0) FROM orders WHERE renter_id = ? AND paid_at IS NOT NULL AND status != 'cancelled'",
      )
      .pluck()
      .get(userId('13800000002')) as number;
    const main = await info('seller');
    // The main account's own paid orders and the sub-accounts' ¥216.50.
    expect(main).toMatchObject({
      code: 200,
      data: { type: 'main', order_stats: { total_amount: ((own + 21_650) / 100).toFixed(2) } },
    });
    // The order matters: sub-accounts are listed by id.
    expect(
      (main.data as { sub_accounts: { username: string }[] }).sub_accounts.map((a) => a.username),
    ).toEqual(['13800000004', '13800000005']);
    expect((await info('subAccount')).data).toMatchObject({ type: 'sub', main: { nickname: '演示号主' } });
    // An exact match, so a normal account must not carry sub-account or spending fields.
    expect((await info('buyer')).data).toEqual({ type: 'normal' });
  });
});
