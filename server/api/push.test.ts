/*
 * Exercises device registration and removal through the API, then reads push_devices directly to
 * see which rows remain. An app is started before each test and closed after it; the helpers look
 * up the shared `s` when called, so they work once beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
beforeEach(async () => {
  // Two sessions of one number need two codes in a row.
  s = await startStandIn({ smsResendSeconds: 0 });
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Ordering by id keeps the array comparisons below independent of how SQLite happens to return
 * rows.
 */
const devices = () =>
  s.db.prepare('SELECT user_id, registration_id, alias, platform FROM push_devices ORDER BY id').all();
const idOf = (phone: string) => s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(phone);

const register = (token: string, registration_id: string, alias: string) =>
  s.call('push', 'register_device', { token, body: { registration_id, alias, platform: 'android' } });

describe('push devices', () => {
  it("records a device under the user's own alias and refuses someone else's", async () => {
    const token = await s.loginAs('buyer');
    const id = idOf('13800000001');
    expect((await register(token, 'REG-1', `user_${id}`)).json.status).toBe('success');
    expect(devices()).toEqual([
      { user_id: id, registration_id: 'REG-1', alias: `user_${id}`, platform: 'android' },
    ]);
    const foreign = await register(token, 'REG-2', 'user_999');
    expect(foreign.json).toMatchObject({ status: 'error', message: '推送别名与当前账号不符' });
    // The alias is checked before the insert, so the refused REG-2 leaves no row.
    expect(devices()).toHaveLength(1);
  });

  it('a device signed in by another account moves over; logout removes only its own session’s device', async () => {
    const buyer = await s.loginAs('buyer');
    const seller = await s.loginAs('seller');
    await register(buyer, 'PHONE-A', `user_${idOf('13800000001')}`);
    await register(buyer, 'PHONE-B', `user_${idOf('13800000001')}`);
    await register(seller, 'PHONE-A', `user_${idOf('13800000002')}`);
    // Moving PHONE-A updates its existing row, which keeps its id and therefore still comes first.
    expect(devices()).toMatchObject([
      { registration_id: 'PHONE-A', user_id: idOf('13800000002') },
      { registration_id: 'PHONE-B' },
    ]);

    // A second login of the same buyer has its own token, whose hash matches neither device, so
    // both rows stay.
    const otherSession = await s.loginAs('buyer');
    await s.call('push', 'unregister_device', { token: otherSession, body: '' });
    expect(devices()).toHaveLength(2);
    // PHONE-A took over the seller's session hash when it moved, leaving PHONE-B as the one row
    // tied to this token.
    const reply = await s.call('push', 'unregister_device', { token: buyer, body: '' });
    expect(reply.json).toMatchObject({ status: 'success', data: { removed: 1 } });
    expect(devices()).toMatchObject([{ registration_id: 'PHONE-A' }]);
  });

  it('needs a signed-in user and a registration id', async () => {
    expect((await register('', 'REG', 'user_1')).status).toBe(401);
    const token = await s.loginAs('buyer');
    // The alias is valid here, so the blank id, trimmed to nothing, is what causes the refusal.
    expect((await register(token, ' ', `user_${idOf('13800000001')}`)).json.message).toBe('缺少设备推送标识');
  });
});
