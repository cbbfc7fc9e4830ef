/*
 * Checks the seller's side of a listing: publishing, reading it back for editing, updating, taking
 * offline and review. Payloads come from the client's own form code, so the tests also show that
 * form and server agree. Each test runs on its own app with two verified accounts that own no
 * listings, which makes exact counts possible. The start helper must run before the others because
 * it sets the app and tokens they read; a hook closes the app after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseSkinCatalog } from '../../src/publish/catalog';
import { buildPayload, pricingOf } from '../../src/publish/listingForm';
import { completeFields } from '../../src/publish/test-listing';
import type { ListingFields } from '../../src/publish/types';
import { type Settings, testSettings } from '../settings';
import { startStandIn, type TestStandIn } from '../test/helpers';

/**
 * Replaced by start for every test. A token is used only with the app that issued it.
 */
let s: TestStandIn;
let seller: string;
let other: string;

/** A new account with real-name verification done, owning no listings yet. */
async function verifiedNewcomer(phone: string) {
  // The login comes first, since the update finds the account by username and would change nothing
  // if the row did not exist yet.
  const token = await s.loginAs(phone);
  s.db.prepare("UPDATE users SET is_verified = 1, real_name = '王五' WHERE username = ?").run(phone);
  return token;
}

/**
 * Overrides reach the settings of the new app, so a test that needs a special setting calls this
 * itself instead of using the hook.
 */
async function start(overrides: Partial<Settings> = {}) {
  s = await startStandIn(overrides);
  seller = await verifiedNewcomer('13912300001');
  other = await verifiedNewcomer('13912300002');
}
afterEach(async () => {
  await s.app.close();
});

// The payload exactly as the listing form builds it.
async function formPayload(patch: Partial<ListingFields> = {}) {
  // The catalog is read from the running app, so the skin ids in the payload are the ones the
  // server knows.
  const catalog = parseSkinCatalog((await s.call('properties', 'publish')).json.data);
  // The patch is spread last and wins over the defaults. The cover pictures deliberately mix an
  // address with an origin and a bare path, so both forms pass through publishing.
  const fields: ListingFields = {
    ...completeFields,
    burden: 6,
    paragraph: 6,
    actionLevel: '55',
    operatorSkins: ['红狼-烈焰'],
    coverImg: ['http://localhost:80/uploads/chat/a.png', '/uploads/chat/b.png'],
    banRecord: ['http://localhost:80/uploads/chat/c.png'],
    ...patch,
  };
  // Prices are worked out from the patched fields, so a changed coin amount and its price stay in
  // step.
  return buildPayload(fields, pricingOf(fields), catalog);
}

/**
 * The default token is read at each call, so it is the one start set for the current test. Success
 * is not asserted here because some tests expect a refusal; data may be used only after a success.
 */
async function publish(token = seller, patch: Partial<ListingFields> = {}) {
  const reply = await s.call('missions', 'publish', { token, body: await formPayload(patch) });
  return reply.json as {
    status: string;
    message: string;
    data: { id: number; display_no: string; status: string };
  };
}

/**
 * Reads the stored status directly, independent of what the endpoints report or who may see the
 * listing. An unknown id gives undefined.
 */
const statusOf = (id: number) => s.db.prepare('SELECT status FROM missions WHERE id = ?').pluck().get(id);

describe('publishing a listing', () => {
  beforeEach(() => start());

  it('stores the form payload as a pending listing the owner reads back for editing', async () => {
    const reply = await publish();
    expect(reply).toMatchObject({
      status: 'success',
      message: '发布成功，等待客服审核中',
      data: { status: 'pending' },
    });
    // With edit set to 1 the owner gets the listing as the form needs it, including the cost,
    // which the public detail leaves out.
    const detail = await s.call('missions', 'detail', {
      token: seller,
      query: { code: String(reply.data.id), edit: '1' },
    });
    // Both pictures come back with the origin, although one was sent without it. The knife skin
    // ids are JSON text, not an array.
    expect(detail.json.data).toMatchObject({
      id: reply.data.id,
      display_no: reply.data.display_no,
      status: 'pending',
      server_region: 'QQ',
      rank_level: '黑鹰',
      cost: 698,
      cost_ratio: 43,
      price: 698,
      price_ratio: 43,
      deposit_requirement: 400,
      rental_period: 10,
      knife_skin_ids: '[1003]',
      tags: '超级赔付:是|赠送物品:',
      image_url: 'http://localhost:80/uploads/chat/a.png,http://localhost:80/uploads/chat/b.png',
    });
    // The owner's internal id stays out of the reply even when the owner asks.
    expect(detail.json.data).not.toHaveProperty('owner_id');
    // Own upload addresses are stored as paths.
    expect(s.db.prepare('SELECT image_url FROM missions WHERE id = ?').pluck().get(reply.data.id)).toBe(
      '/uploads/chat/a.png,/uploads/chat/b.png',
    );
  });

  // Each case spoils one field of a payload that is otherwise accepted, so the message shows which
  // check refused it. The nine screenshots are each valid, leaving only their number to object to,
  // and the bad phone number has the full 11 digits, so its length is not the reason.
  it.each<[string, (p: Record<string, unknown>) => void, string]>([
    ['a missing title', (p) => delete p.title, '参数错误：title'],
    ['a rank out of range', (p) => (p.rank_level = 9), '请选择游戏段位'],
    ['a text where a number belongs', (p) => (p.pure_currency_wan = '300'), '请输入仓库纯币'],
    ['an unknown region', (p) => (p.server_region = '网易'), '请选择区服'],
    ['a picture address of another scheme', (p) => (p.image_url = 'javascript:alert(1)'), '图片地址无效'],
    ['a picture on another host', (p) => (p.image_url = 'https://tracker.example/x.png'), '请上传本站图片'],
    [
      'a ban screenshot on another host',
      (p) => (p.ban_image = 'https://tracker.example/b.png'),
      '请上传本站图片',
    ],
    ['a path out of the uploads', (p) => (p.image_url = '/uploads/../secrets.db'), '请上传本站图片'],
    [
      'nine screenshots',
      (p) => (p.image_url = Array(9).fill('/uploads/chat/a.png').join(',')),
      '最多上传8张图片',
    ],
    ['no ban screenshot', (p) => (p.ban_image = ''), '请上传封号截图'],
    ['total assets below the pure coin', (p) => (p.total_assets = 100), '总资产不能小于仓库纯币'],
    ['unknown skin ids', (p) => (p.knife_skin_ids = '[1, "x"]'), '皮肤选项无效'],
    ['a daily use below 10 M', (p) => (p.rental_period = 5), '日均保底使用不得低于10M'],
    ['a bad phone number', (p) => (p.contact_phone = '12345678901'), '请输入正确的11位手机号码'],
  ])('refuses %s with a message and stores nothing', async (_name, spoil, message) => {
    // A fresh, loosely typed copy lets a case delete a field or give it a value of the wrong type.
    const payload: Record<string, unknown> = { ...(await formPayload()) };
    spoil(payload);
    const reply = await s.call('missions', 'publish', { token: seller, body: payload });
    expect(reply.json).toMatchObject({ status: 'error', message });
    const owner = s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get('13912300001');
    // Counts by owner because other accounts have listings too. The expected 0 holds because this
    // account starts with none.
    expect(s.db.prepare('SELECT COUNT(*) FROM missions WHERE owner_id = ?').pluck().get(owner)).toBe(0);
  });

  it('refuses a body that is not JSON', async () => {
    // The broken text is sent through inject as it stands, with a valid token and a JSON content
    // type, so what the server has to refuse is the body.
    const response = await s.app.inject({
      method: 'POST',
      url: '/server/api/missions.php?action=publish',
      headers: { authorization: `Bearer ${seller}`, 'content-type': 'application/json' },
      payload: '{"title":',
    });
    expect(response.json()).toMatchObject({ status: 'error', message: '请求数据格式错误' });
  });

  it('refuses sub-accounts and sellers without real-name verification, and takes the demo seller', async () => {
    const sub = await s.loginAs('subAccount');
    expect(await publish(sub)).toMatchObject({ status: 'error', message: '子账号无法发布' });
    // Logs in without the verification step that the helper adds, so this account exists but has
    // no confirmed real name.
    const newcomer = await s.loginAs('13912340000');
    expect(await publish(newcomer)).toMatchObject({ status: 'error', message: '请先完成实名认证' });
    expect(await publish(await s.loginAs('seller'))).toMatchObject({ status: 'success' });
  });

  it('serves the skin catalog: knives with premium names, operators with several skins, stable ids', async () => {
    // Parsing with the client's own function also checks that the reply has the shape the form
    // reads.
    const catalog = parseSkinCatalog((await s.call('properties', 'publish')).json.data);
    expect(catalog.knives).toEqual(expect.arrayContaining(['北极星', '暗星']));
    expect(catalog.operators.every((o) => o.skins.length >= 2)).toBe(true);
    // Listings store skins by id, as the knife ids above show, so an id that moved would make
    // stored listings point at another skin.
    expect(catalog.ids.get('红狼-烈焰')).toBe(2001);
  });
});

describe("the seller's listings", () => {
  beforeEach(() => start());

  it('pages own listings newest first and shows none of them to another user', async () => {
    const ids: number[] = [];
    // Publishes one after another, so ids holds the listings from oldest to newest.
    for (let i = 0; i < 3; i++) ids.push((await publish()).data.id);
    await publish(other);
    const page2 = await s.call('missions', 'myPublish', {
      token: seller,
      query: { page: '2', pageSize: '2' },
    });
    // Newest first with two per page, page 1 holds ids[2] and ids[1], which leaves ids[0] alone on
    // page 2. The other account's listing must not raise the total to 4.
    expect(page2.json.data).toMatchObject({ total: 3, list: [{ id: ids[0] }] });
    const theirs = await s.call('missions', 'myPublish', { token: other });
    expect((theirs.json.data as { total: number }).total).toBe(1);
  });

  it("refuses edit load, update and offline of someone else's listing", async () => {
    const { id } = (await publish()).data;
    const detail = await s.call('missions', 'detail', {
      token: other,
      query: { code: String(id), edit: '1' },
    });
    // The answer is the same as for a listing that does not exist, so it gives nothing away about
    // the id.
    expect(detail.json).toMatchObject({ status: 'error', message: '商品不存在' });
    const update = await s.call('missions', 'update', {
      token: other,
      query: { code: String(id) },
      body: await formPayload(),
    });
    expect(update.json).toMatchObject({ status: 'error', message: '商品不存在' });
    const offline = await s.call('missions', 'offline', { token: other, body: { id } });
    expect(offline.json).toMatchObject({ status: 'error', message: '商品不存在' });
    // A refusal alone is not enough: the status must also be unchanged after the three attempts.
    expect(statusOf(id)).toBe('pending');
    const anonymous = await s.call('missions', 'detail', { query: { code: String(id), edit: '1' } });
    // The plain detail is open to visitors, but asking for the edit version without a login is
    // refused with HTTP 401.
    expect(anonymous.status).toBe(401);
  });

  it('keeps a picture on another host that the listing had from before, and takes no new one', async () => {
    const { id } = (await publish()).data;
    const old = 'https://img.example/old.png';
    // Written straight into the table, because publishing refuses a picture on another host and
    // could not create this state.
    s.db.prepare('UPDATE missions SET image_url = ? WHERE id = ?').run(`${old},/uploads/chat/a.png`, id);
    const payload = async (image_url: string) => ({ ...(await formPayload()), image_url });
    const send = async (image_url: string) =>
      (
        await s.call('missions', 'update', {
          token: seller,
          query: { code: String(id) },
          body: await payload(image_url),
        })
      ).json;
    // The old address stays while the picture beside it changes from a.png to b.png, so an update
    // may carry over what the listing already had.
    expect(await send(`${old},/uploads/chat/b.png`)).toMatchObject({ status: 'success' });
    expect(s.db.prepare('SELECT image_url FROM missions WHERE id = ?').pluck().get(id)).toBe(
      `${old},/uploads/chat/b.png`,
    );
    // The new picture is on the same host as the old one and is still refused: the exception
    // covers the stored address, not its host.
    expect(await send('https://img.example/new.png')).toMatchObject({
      status: 'error',
      message: '请上传本站图片',
    });
  });

  it('updates an own listing back into review, then takes it offline once', async () => {
    const { id } = (await publish()).data;
    // The dev endpoint takes the place of support's approval and moves the listing from pending to
    // open, the state the edit below starts from.
    expect(
      (await s.app.inject({ method: 'POST', url: '/__dev/approve-listing', payload: { id } })).json(),
    ).toMatchObject({
      status: 'success',
    });
    expect(statusOf(id)).toBe('open');
    const update = await s.call('missions', 'update', {
      token: seller,
      query: { code: String(id) },
      body: await formPayload({ hafuCoin: '200', giftItems: '皮肤箱' }),
    });
    // Editing an open listing sends it back to pending, so changed content is reviewed again
    // before others see it.
    expect(update.json).toMatchObject({ status: 'success', data: { status: 'pending' } });
    // The form's text 200 is stored as a number, and the gift text ends up inside tags rather than
    // in a column of its own.
    expect(s.db.prepare('SELECT pure_currency_wan, tags FROM missions WHERE id = ?').get(id)).toEqual({
      pure_currency_wan: 200,
      tags: '超级赔付:是|赠送物品:皮肤箱',
    });
    // The listing is pending again after the edit, so this also shows that one under review can be
    // taken offline.
    expect((await s.call('missions', 'offline', { token: seller, body: { id } })).json).toMatchObject({
      status: 'success',
      message: '下架成功',
    });
    const again = await s.call('missions', 'offline', { token: seller, body: { id } });
    expect(again.json).toMatchObject({ status: 'error', message: '非展示/在售状态，暂无法下架' });
    // Once offline the listing cannot be edited either, so an update is no way back into review.
    const edit = await s.call('missions', 'update', {
      token: seller,
      query: { code: String(id) },
      body: await formPayload(),
    });
    expect(edit.json).toMatchObject({ status: 'error', message: '当前商品状态不允许编辑' });
  });

  it('lists an approved listing to others on the home feed, a pending one not', async () => {
    const { id } = (await publish()).data;
    // Collects the ids of the whole feed as the other account sees it. The total comes with page 1
    // only, so it ends the walk early just when that page holds everything. Later the comparison
    // with undefined is false and the walk goes on to an empty page: with 70 listings it reads 50,
    // 20 and 0 rows.
    const feed = async () => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const reply = await s.call('missions', 'list', {
          token: other,
          query: { page: String(page), pageSize: '50' },
        });
        const { list, total } = reply.json.data as { list: { id: number }[]; total: number };
        ids.push(...list.map((entry) => entry.id));
        if (list.length === 0 || ids.length >= total) return ids;
      }
    };
    expect(await feed()).not.toContain(id);
    await s.app.inject({ method: 'POST', url: '/__dev/approve-listing', payload: { id } });
    // The same queries are asked again after the approval, so pages kept from the first walk must
    // not hide the new listing.
    expect(await feed()).toContain(id);
  });

  it('approves only pending listings through the dev endpoint', async () => {
    const { id, display_no } = (await publish()).data;
    const approve = (payload: object) =>
      s.app.inject({ method: 'POST', url: '/__dev/approve-listing', payload });
    // The endpoint takes a display number here and an id below. The second call names the same
    // listing, which is no longer pending, and is refused for that reason.
    expect((await approve({ code: display_no })).statusCode).toBe(200);
    expect((await approve({ id })).json()).toMatchObject({
      status: 'error',
      message: '该商品不在待审核状态',
    });
    // With neither a code nor an id there is nothing to approve, and the request itself is
    // invalid.
    expect((await approve({})).statusCode).toBe(400);
  });
});

describe('the review delay setting', () => {
  it('lets support approve a new listing by itself after the delay', async () => {
    // Confirms that the test settings have no delay, so the approval seen below comes from the
    // override.
    expect(testSettings().listingReviewDelayMs).toBe(0);
    await start({ listingReviewDelayMs: 30 });
    const { id } = (await publish()).data;
    // Must run within the 30 ms delay, while the listing is still waiting.
    expect(statusOf(id)).toBe('pending');
    // Waits 80 ms, at least 50 more than the delay, to give the timer room on a slow machine.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(statusOf(id)).toBe('open');
  });
});
