/*
 * Runs the chat server on a local port and tests it from outside, through WebSocket connections
 * and the service_group calls. Sending takes two steps: send_message stores the text and returns a
 * verify_key, and the sender's socket then presents that key in a group_chat frame to have the
 * message relayed. What the server posts itself is pushed without such a frame. All tests share
 * one app, one database and one trade group, so messages, read marks and aliases left by one test
 * are there for the next.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FORGED_CARDS, FORGED_SENTENCES } from '../../contract/test/forgeries';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { findUserByUsername } from '../users';
import { issueSocketKey } from './keys';
import { postMessage } from './messages';

/**
 * Assigned in beforeAll, like url and tradeGroup, so none of them can be used while the suites are
 * being collected.
 */
let standIn: TestStandIn;
let url: string;
/**
 * Keyed by role name for the three demo users, and by phone number for the user who is outside the
 * trade group.
 */
const tokens: Record<string, string> = {};
/**
 * The buyer's group whose order is in the trading state; the buyer, the seller and support are its
 * members.
 */
let tradeGroup: number;

/** A socket of the stand-in that keeps every frame it receives. */
interface Peer {
  ws: WebSocket;
  /**
   * Filled in order of arrival and never emptied, so a test that counts frames sees everything
   * since the socket was opened.
   */
  frames: Record<string, unknown>[];
  /**
   * Resolves with the close code. It is set up on connecting, so a close that comes before the
   * test awaits it is not missed.
   */
  closed: Promise<number>;
}

/**
 * Resolves once the socket is open but does not sign in, which lets a test choose the first frame
 * itself. The message and close listeners are attached before the opening, so no early frame is
 * lost.
 */
function connect(): Promise<Peer> {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed }));
    // Fails the test at once when the connection is refused. After the opening a reject changes
    // nothing, as the promise is already settled.
    ws.once('error', reject);
  });
}

/**
 * Fetches a new key over HTTP for the user of that token. A key opens one socket only, so every
 * sign-in needs its own call.
 */
async function key(role: string) {
  const reply = await standIn.call('chat', 'ws_auth', {
    token: tokens[role],
    query: { _t: String(Date.now()) },
  });
  return reply.json.data as { timestamp: string; verify_key: string };
}

/**
 * The cast hides a missing user. Call this only for users that exist by then, which for the
 * outsider means after the login in beforeAll.
 */
const userId = (phone: string) => findUserByUsername(standIn.db, phone)?.id as number;
const PHONES: Record<string, string> = {
  buyer: '13800000001',
  seller: '13800000002',
  support: '13800000003',
};

/**
 * Opens a socket and authenticates it. The role may also be a phone number, which is then used as
 * it is. Each peer returned has already received a pong, which is why later checks filter pongs
 * out.
 */
async function signedIn(role: string): Promise<Peer> {
  const peer = await connect();
  peer.ws.send(
    JSON.stringify({
      type: 'auth',
      data: { user_id: String(userId(PHONES[role] ?? role)), ...(await key(role)) },
    }),
  );
  // The server acknowledges nothing; a ping round trip shows the auth was taken.
  peer.ws.send(JSON.stringify({ type: 'ping' }));
  // A refused auth closes the socket and ends the wait too, instead of running into the timeout.
  // The peer is returned in either case.
  await until(() => peer.frames.some((f) => f.type === 'pong') || peer.ws.readyState !== WebSocket.OPEN);
  return peer;
}

/**
 * Polls every 10 ms and throws after the time limit, so a missing frame shows up as "timed out".
 * The condition is tested first, so one that already holds costs no wait.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * That a frame does not come cannot be awaited, so tests of absence give a wrong one 150 ms to
 * arrive and then count.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
const ofType = (peer: Peer, type: string) => peer.frames.filter((f) => f.type === type);

/**
 * Only stores the message and returns the reply; relaying it to the other sockets takes a
 * group_chat frame as well.
 */
async function send(role: string, body: Record<string, unknown>) {
  return standIn.call('service_group', 'send_message', { token: tokens[role], body });
}

beforeAll(async () => {
  standIn = await startStandIn({ demoChat: true });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun. The WebSocket client needs this real port.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/ws`;
  // The logins come before my_groups, which needs the buyer's token. The last entry is a user who
  // does not belong to the trade group.
  for (const role of ['buyer', 'seller', 'support', '13900000077'])
    tokens[role] = await standIn.loginAs(role);
  const groups = (await standIn.call('service_group', 'my_groups', { token: tokens.buyer })).json.data as {
    id: number;
    order_status?: string;
  }[];
  // If the demo data had no trading order this would be undefined, and the tests that use the
  // group would fail.
  tradeGroup = groups.find((g) => g.order_status === 'trading')?.id as number;
});
afterAll(() => standIn.app.close());

describe('the chat socket', () => {
  it('closes a socket whose first frame is no valid auth, and refuses a replayed or expired key', async () => {
    // A ping is a valid frame later on, but as the first one it ends the connection with code
    // 4001.
    const noAuth = await connect();
    noAuth.ws.send(JSON.stringify({ type: 'ping' }));
    expect(await noAuth.closed).toBe(4001);

    const fresh = await key('buyer');
    // Kept in a variable so that exactly the same frame can be sent a second time from another
    // socket.
    const auth = { type: 'auth', data: { user_id: String(userId(PHONES.buyer)), ...fresh } };
    const first = await connect();
    first.ws.send(JSON.stringify(auth));
    first.ws.send(JSON.stringify({ type: 'ping' }));
    // The pong proves that the first socket has used the key. Without this wait the two sockets
    // would race, and the replay could be the one accepted.
    await until(() => first.frames.length > 0);
    const replay = await connect();
    replay.ws.send(JSON.stringify(auth));
    expect(await replay.closed).toBe(4001);
    // The refused replay must not cost the rightful user the open connection.
    expect(first.ws.readyState).toBe(WebSocket.OPEN);

    const otherUser = await connect();
    otherUser.ws.send(
      JSON.stringify({ type: 'auth', data: { ...auth.data, user_id: String(userId(PHONES.seller)) } }),
    );
    expect(await otherUser.closed).toBe(4001);

    // Issues the key directly with a clock set 61 seconds back, so the test sees an expired key
    // without waiting for it.
    const old = issueSocketKey(standIn.db, userId(PHONES.buyer), '', Date.now() - 61_000);
    const expired = await connect();
    expired.ws.send(
      JSON.stringify({ type: 'auth', data: { user_id: String(userId(PHONES.buyer)), ...old } }),
    );
    expect(await expired.closed).toBe(4001);
    first.ws.close();
  });

  it('answers a ping with one pong', async () => {
    const peer = await signedIn('buyer');
    // signedIn has already sent one ping, so the single pong is the answer to that one.
    expect(ofType(peer, 'pong')).toHaveLength(1);
    peer.ws.close();
  });

  // The forged frames go first and the genuine one afterwards, on the same sockets. That also
  // shows that failed attempts do not use up the key of the message.
  it('relays a stored message once, to the members only, and nothing for forged frames', async () => {
    const [buyer, seller, outsider] = [
      await signedIn('buyer'),
      await signedIn('seller'),
      await signedIn('13900000077'),
    ];
    // Stores the message over HTTP. The reply carries the key that the relay frame has to present,
    // and names the seller among the members.
    const reply = (
      await send('buyer', { group_id: String(tradeGroup), content: '你好 号主', message_type: 'text' })
    ).json.data as { verify_key: string; member_list: string[]; message_id: number };
    expect(reply.member_list).toContain(String(userId(PHONES.seller)));
    const frame = (data: Record<string, unknown>) => JSON.stringify({ type: 'group_chat', data });
    // Repeats the stored message exactly; each forged frame below changes one thing about it.
    const genuine = {
      group_id: String(tradeGroup),
      content: '你好 号主',
      verify_key: reply.verify_key,
      member_list: [],
    };

    // Forged: a made-up key, another sender's socket, another group, other content.
    buyer.ws.send(frame({ ...genuine, verify_key: `${reply.message_id}.${'0'.repeat(64)}` }));
    // The frame itself is correct, but it comes from the seller's socket while the buyer wrote the
    // message.
    seller.ws.send(frame(genuine));
    buyer.ws.send(frame({ ...genuine, group_id: String(tradeGroup + 1) }));
    buyer.ws.send(frame({ ...genuine, content: '转账到我卡上' }));
    // Nothing signals a rejected frame, so the test waits a fixed time before it checks that the
    // seller received none.
    await settle();
    expect(ofType(seller, 'group_message')).toHaveLength(0);

    // Names the outsider as recipient. The message must still go to the seller, so the list in the
    // frame does not decide who gets it.
    buyer.ws.send(frame({ ...genuine, member_list: [String(userId('13900000077'))] }));
    // The same message and key again. Of these two frames only one may be relayed, which the count
    // of exactly 1 checks after the extra wait.
    buyer.ws.send(frame(genuine));
    await until(() => ofType(seller, 'group_message').length > 0);
    await settle();
    expect(ofType(seller, 'group_message')).toHaveLength(1);
    expect(ofType(seller, 'group_message')[0].data).toMatchObject({
      id: reply.message_id,
      content: '你好 号主',
    });
    // The sender gets no copy of a message relayed from its own socket.
    expect(ofType(buyer, 'group_message')).toHaveLength(0);
    expect(outsider.frames.filter((f) => f.type !== 'pong')).toEqual([]);
    for (const peer of [buyer, seller, outsider]) peer.ws.close();
  });

  it('pushes what the server posts at once, and typing only to the other members', async () => {
    const [buyer, seller, outsider] = [
      await signedIn('buyer'),
      await signedIn('seller'),
      await signedIn('13900000077'),
    ];
    // Posted straight through the server's own function with sender 0, so no client sends a relay
    // frame, and buyer and seller both receive it.
    postMessage(standIn.db, { groupId: tradeGroup, senderId: 0, type: 'card', content: '{"type":"notice"}' });
    await until(
      () => ofType(seller, 'group_message').length === 1 && ofType(buyer, 'group_message').length === 1,
    );
    expect(ofType(seller, 'group_message')[0].data).toMatchObject({ sender_id: 0, sender_name: '系统' });

    // A user outside the group claims to be typing in it; the seller must see no trace of this.
    outsider.ws.send(
      JSON.stringify({ type: 'typing', data: { group_id: String(tradeGroup), user_name: '客服专员' } }),
    );
    // The buyer gives the name of support. The expected frame below carries the buyer's role name
    // instead.
    buyer.ws.send(
      JSON.stringify({
        type: 'typing',
        data: { group_id: String(tradeGroup), user_name: '客服专员', member_list: [] },
      }),
    );
    await until(() => ofType(seller, 'typing').length > 0);
    // The wait above ends with the first typing frame. This pause lets a second one arrive, which
    // the exact comparison would then catch.
    await settle();
    // The name comes from the member's own role, not from the frame.
    expect(ofType(seller, 'typing')).toEqual([
      { type: 'typing', data: { group_id: tradeGroup, user_name: '买家' } },
    ]);
    expect(ofType(buyer, 'typing')).toHaveLength(0);
    expect(outsider.frames.filter((f) => f.type !== 'pong')).toEqual([]);
    for (const peer of [buyer, seller, outsider]) peer.ws.close();
  });
});

describe('service_group.php', () => {
  it('refuses a non-member every read and write of a group', async () => {
    const token = tokens['13900000077'];
    const group_id = String(tradeGroup);
    // Covers reads and writes alike, and all six replies must look the same: code 403 and no data.
    const replies = await Promise.all([
      standIn.call('service_group', 'messages', { token, query: { group_id, limit: '50' } }),
      standIn.call('service_group', 'group_info', { token, query: { group_id } }),
      standIn.call('service_group', 'mark_read', { token, query: { group_id } }),
      standIn.call('service_group', 'send_message', { token, body: { group_id, content: 'hi' } }),
      standIn.call('service_group', 'update_group_alias', { token, body: { group_id, group_alias: 'x' } }),
      standIn.call('service_group', 'hide_chat_session', { token, body: { group_id } }),
    ]);
    for (const reply of replies) {
      expect(reply.json).toMatchObject({ status: 'error', code: 403 });
      expect(reply.json.data).toBeUndefined();
    }
  });

  it('lists the last 50 messages oldest first, with unread counts, roles and the order', async () => {
    const history = (
      await standIn.call('service_group', 'messages', {
        token: tokens.seller,
        query: { group_id: String(tradeGroup), limit: '50' },
      })
    ).json.data as { id: number; is_recalled: number; content: string }[];
    // Needs at least 50 messages in the demo chat of this group. The page is the newest 50, turned
    // so that the lowest id comes first.
    expect(history).toHaveLength(50);
    expect(history[0].id).toBeLessThan(history[49].id);
    // After a message: the next ones oldest first, a page at a time, up to the newest.
    const pageAfter = async (id: number, limit: string) =>
      (
        await standIn.call('service_group', 'messages', {
          token: tokens.seller,
          query: { group_id: String(tradeGroup), limit, after_id: String(id) },
        })
      ).json.data as { id: number }[];
    // After index 10 with a limit of 5, the page is indexes 11 to 15.
    expect((await pageAfter(history[10].id, '5')).map((m) => m.id)).toEqual(
      history.slice(11, 16).map((m) => m.id),
    );
    // After index 40 only nine messages remain, indexes 41 to 49, so the page is shorter than its
    // limit.
    expect((await pageAfter(history[40].id, '50')).map((m) => m.id)).toEqual(
      history.slice(41).map((m) => m.id),
    );
    // After the newest message the page is empty, not an error.
    expect(await pageAfter(history[49].id, '50')).toEqual([]);
    const info = (
      await standIn.call('service_group', 'group_info', {
        token: tokens.seller,
        query: { group_id: String(tradeGroup) },
      })
    ).json.data as {
      group: Record<string, unknown>;
      members: { role: string; role_name: string }[];
    };
    expect(info.group).toMatchObject({ order_status: 'trading', order_no: 'LZ20260401000001' });
    expect(info.group.mission_pure_currency_wan).toEqual(expect.any(Number));
    // Support appears under the role agent, and the comparison also fixes the order of the
    // members.
    expect(info.members.map((m) => [m.role, m.role_name])).toEqual([
      ['buyer', '买方'],
      ['seller', '卖方'],
      ['agent', '客服'],
    ]);
    const groups = (await standIn.call('service_group', 'my_groups', { token: tokens.seller })).json
      .data as Record<string, unknown>[];
    const trade = groups.find((g) => g.id === tradeGroup);
    expect(trade).toMatchObject({ my_role: '卖方', chat_category: 'normal', mission_id: expect.any(Number) });
    // Checked before mark_read, because a count of 0 afterwards would prove nothing if it had been
    // 0 all along.
    expect(Number(trade?.unread_count)).toBeGreaterThan(0);
    await standIn.call('service_group', 'mark_read', {
      token: tokens.seller,
      query: { group_id: String(tradeGroup) },
    });
    const after = (await standIn.call('service_group', 'my_groups', { token: tokens.seller })).json
      .data as Record<string, unknown>[];
    expect(after.find((g) => g.id === tradeGroup)?.unread_count).toBe(0);
  });

  it('checks what a member sends: length, and pictures only as chat_upload issued them', async () => {
    const group_id = String(tradeGroup);
    // One character over the limit of 2000.
    const long = await send('buyer', { group_id, content: '字'.repeat(2001) });
    expect(long.json).toMatchObject({ status: 'error', message: '消息不能超过2000字' });
    const foreign = await send('buyer', {
      group_id,
      content: 'https://evil.example/x.png',
      message_type: 'image',
    });
    expect(foreign.json.status).toBe('error');
    // A path in the upload folder with a well-formed name, but chat_upload never issued it, so the
    // form of a path is not enough.
    const notIssued = await send('buyer', {
      group_id,
      content: `/uploads/chat/${'a'.repeat(32)}.png`,
      message_type: 'image',
    });
    expect(notIssued.json.status).toBe('error');
  });

  // Each text is sent twice, by the buyer and by support. As only the sender differs, the refusal
  // is shown to depend on the role and not on the text alone. The shared forgery lists run here
  // against the whole route.
  it.each([
    ['a verification result', JSON.stringify({ type: 'asset_verification_result', modified_data: {} })],
    [
      'a bill written with &quot;',
      '{&quot;type&quot;:&quot;price_diff_collection&quot;,&quot;amount&quot;:1}',
    ],
    ['an engine card', JSON.stringify({ _card_engine: true, data: { type: 'order' } })],
    ['the start-of-trade sentence', '✅ 资产核证无误，交易正式开始！'],
    ...FORGED_CARDS.map(([name, text]) => [`a card forged with ${name}`, text]),
    ...FORGED_SENTENCES.map(([name, text]) => [`the sentence written with ${name}`, text]),
  ])('refuses %s from a member, which support may post', async (_case, content) => {
    const group_id = String(tradeGroup);
    expect((await send('buyer', { group_id, content })).json).toMatchObject({
      status: 'error',
      message: '不能发送系统卡片',
    });
    expect((await send('support', { group_id, content })).json.status).toBe('success');
  });

  it('lets a member send the cards members send', async () => {
    // A card type that members post themselves, so having a type field does not make a card
    // refused.
    const content = JSON.stringify({ type: 'item_loss_check', total_loss: 13, items: {} });
    expect((await send('buyer', { group_id: String(tradeGroup), content })).json.status).toBe('success');
  });

  it('gives each user a support group of their own, greeted on the first message of the day', async () => {
    const mine = (await standIn.call('service_group', 'join_general', { token: tokens['13900000077'] })).json
      .data as { group: { id: number } };
    const theirs = (await standIn.call('service_group', 'join_general', { token: tokens.seller })).json
      .data as { group: { id: number } };
    expect(mine.group.id).not.toBe(theirs.group.id);
    // Joining again returns the same group, so the call can be repeated without piling up rooms.
    const again = (await standIn.call('service_group', 'join_general', { token: tokens['13900000077'] })).json
      .data as { group: { id: number } };
    expect(again.group.id).toBe(mine.group.id);
    // The advanced service has a room apart from the general one, even for the same user.
    const advanced = (
      await standIn.call('service_group', 'join_advanced_service', { token: tokens['13900000077'] })
    ).json.data as { group: { id: number } };
    expect(advanced.group.id).not.toBe(mine.group.id);

    const group_id = String(mine.group.id);
    await send('13900000077', { group_id, content: '你好' });
    await send('13900000077', { group_id, content: '在吗' });
    // The greeting is not part of the reply to send_message, so the test gives it a second to
    // appear.
    await new Promise((r) => setTimeout(r, 1000));
    const history = (
      await standIn.call('service_group', 'messages', { token: tokens['13900000077'], query: { group_id } })
    ).json.data as {
      sender_name: string;
    }[];
    // Two messages sent and three stored: one greeting follows both, and the second message brings
    // no other.
    expect(history.map((m) => m.sender_name)).toEqual([expect.any(String), expect.any(String), '客服小栎']);
    // Read with support's token, though support never joined in this test: the group has support
    // as a member from the start.
    const info = (
      await standIn.call('service_group', 'group_info', { token: tokens.support, query: { group_id } })
    ).json.data as { members: { role: string }[] };
    expect(info.members.map((m) => m.role)).toEqual(['customer', 'agent']);
  });

  it('keeps alias and hiding per user; the next message brings a hidden group back', async () => {
    const group_id = String(tradeGroup);
    await standIn.call('service_group', 'update_group_alias', {
      token: tokens.buyer,
      body: { group_id, group_alias: '我的租号' },
    });
    await standIn.call('service_group', 'hide_chat_session', { token: tokens.buyer, body: { group_id } });
    // Fetches the list anew at each call, as seen by that role.
    const list = async (role: string) =>
      (await standIn.call('service_group', 'my_groups', { token: tokens[role] })).json.data as {
        id: number;
        group_name: string;
      }[];
    expect((await list('buyer')).some((g) => g.id === tradeGroup)).toBe(false);
    // The seller still sees the default name and the group itself, so the buyer's alias and hiding
    // touch only the buyer's view.
    expect((await list('seller')).find((g) => g.id === tradeGroup)?.group_name).toBe(
      '订单LZ20260401000001服务群',
    );
    await send('seller', { group_id, content: '还在吗' });
    // The group is back in the buyer's list after the seller's message, and its alias has survived
    // the hiding.
    expect((await list('buyer')).find((g) => g.id === tradeGroup)?.group_name).toBe('我的租号');
  });

  it('opens an order group for its buyer or seller only', async () => {
    // The call takes the number of a listing, not of an order, so the listing behind the demo
    // order is looked up first.
    const missionNo = standIn.db
      .prepare(
        "SELECT m.display_no FROM orders o JOIN missions m ON m.id = o.mission_id WHERE o.order_no = 'LZ20260401000001'",
      )
      .pluck()
      .get() as string;
    const body = { mission_code: missionNo, mission_title: 'x' };
    const seller = await standIn.call('service_group', 'join_or_create', { token: tokens.seller, body });
    // The seller is given the group that already exists; a new id here would mean a second room
    // for the same order.
    expect(seller.json.data).toEqual({ group: { id: tradeGroup } });
    const outsider = await standIn.call('service_group', 'join_or_create', {
      token: tokens['13900000077'],
      body,
    });
    expect(outsider.json.status).toBe('error');
  });
});
