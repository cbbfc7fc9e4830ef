/*
 * Drives the chat socket over real TCP connections to one server shared by all tests, and checks
 * what each client receives and the code it is closed with. Clients sign in with a key fetched
 * over the HTTP API, and every frame they get is collected for later counting. The cases cover
 * malformed sign-ins, slow or silent clients, floods, relaying of member messages, and sockets
 * whose session ends. Because the server is shared, each test must wait for all of its sockets to
 * be gone before the next begins.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { postMessage } from '../chat/messages';
import { joinSupportGroup } from '../chat/serviceGroups';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { findUserByUsername } from '../users';

let s: TestStandIn;
let url: string;
let tradeGroup: number;
const BUYER = '13800000001';
const SELLER = '13800000002';

interface Peer {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  /**
   * Resolves to the close code. It listens from the start, so a socket that closes before a test
   * awaits it is not missed.
   */
  closed: Promise<number>;
  /** The TCP socket under it, to stop reading as a stalled phone would. */
  tcp: Promise<Socket>;
}

/**
 * All listeners are attached before the connection opens, so a frame sent straight after opening
 * is not lost. The promise rejects if the connection fails first.
 */
function connect(options: WebSocket.ClientOptions = {}): Promise<Peer> {
  const ws = new WebSocket(url, options);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const tcp = new Promise<Socket>((resolve) =>
    ws.once('upgrade', (res: IncomingMessage) => resolve(res.socket)),
  );
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed, tcp }));
    ws.once('error', reject);
  });
}

const userId = (phone: string) => findUserByUsername(s.db, phone)?.id as number;

/**
 * Polls every 10 ms and throws at the deadline, so a condition that never comes true fails with an
 * error and does not hang the test.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ofType = (peer: Peer, type: string) => peer.frames.filter((f) => f.type === type);
const isOpen = (peer: Peer) => peer.ws.readyState === WebSocket.OPEN;

/** A socket signed in with a key of the given session; a ping round trip shows the auth was taken. */
async function signedIn(phone: string, token: string, options?: WebSocket.ClientOptions): Promise<Peer> {
  const key = (await s.call('chat', 'ws_auth', { token })).json.data as Record<string, string>;
  const peer = await connect(options);
  peer.ws.send(JSON.stringify({ type: 'auth', data: { user_id: String(userId(phone)), ...key } }));
  peer.ws.send(JSON.stringify({ type: 'ping' }));
  // Also stops when the socket closes, so a refused sign-in returns a closed peer without waiting
  // for the timeout.
  await until(() => ofType(peer, 'pong').length > 0 || !isOpen(peer));
  return peer;
}

const tokens: Record<string, string> = {};
/**
 * Posts straight through the chat code, not the HTTP endpoint, so no member's token is involved.
 * The sender is 0, neither buyer nor seller, and both of them receive the message.
 */
const post = (content: string, groupId = tradeGroup) => postMessage(s.db, { groupId, senderId: 0, content });

beforeAll(async () => {
  // The small send budget and the one-second ping bring the slow-client and silent-client cases
  // within a few seconds. The other limits are loosened because the tests sign in and request
  // codes many times from one address.
  s = await startStandIn({
    demoChat: true,
    wsSendBufferBytes: 256 * 1024,
    wsPingSeconds: 1,
    smsResendSeconds: 0,
    throttleAccountLimit: 50,
    throttleAddressLimit: 500,
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/ws`;
  tokens.buyer = await s.loginAs('buyer');
  tokens.seller = await s.loginAs('seller');
  const groups = (await s.call('service_group', 'my_groups', { token: tokens.buyer })).json.data as {
    id: number;
    order_status?: string;
  }[];
  tradeGroup = groups.find((g) => g.order_status === 'trading')?.id as number;
});
afterAll(() => s.app.close());
// Each test starts with no socket of an earlier one still counted against a user.
afterEach(() => until(() => s.hub.size === 0, 8000));

describe('the chat socket under faults', () => {
  it.each([
    ['an object id with its own toString', { user_id: { toString: 1 } }],
    ['an object id with valueOf', { user_id: { valueOf: 1 }, timestamp: '1', verify_key: 'x' }],
    ['an array for the data', []],
    ['a string for the data', 'x'],
    ['an object timestamp', { user_id: '1', timestamp: { toString: 1 }, verify_key: 'x' }],
  ])('closes a socket whose auth frame carries %s with 4001', async (_name, data) => {
    // Never signs in properly: each of these values must end in an orderly close, not an exception
    // on the server.
    const peer = await connect();
    peer.ws.send(JSON.stringify({ type: 'auth', data }));
    expect(await peer.closed).toBe(4001);
  });

  it('closes a socket that leaves more than its budget unread with 4008, and keeps feeding the others', async () => {
    const [slow, reader] = [await signedIn(SELLER, tokens.seller), await signedIn(BUYER, tokens.buyer)];
    // Stops reading at the TCP level, so unread data backs up to the server while the socket still
    // looks open.
    (await slow.tcp).pause();
    // Each character takes 3 bytes in UTF-8, so one text is 6000 bytes and 1500 of them make
    // 9,000,000.
    const text = '栈'.repeat(2000);
    // About 9 MB: more than the loopback's buffers and the budget behind them hold.
    for (let posted = 0; posted < 1500; posted++) {
      post(text);
      // Server and clients share one process, and posting in a tight loop would keep the event
      // loop busy. The break after every 100 posts lets the sockets send and the reader take in
      // its frames.
      if (posted % 100 === 99) await new Promise((r) => setImmediate(r));
    }
    // A paused client cannot notice the close, so reading has to resume before the code can
    // arrive.
    (await slow.tcp).resume();
    expect(await slow.closed).toBe(4008);
    // Fewer than all 1500 shows that the feed was cut off, while the reader below gets every one.
    expect(ofType(slow, 'group_message').length).toBeLessThan(1500);
    await until(() => ofType(reader, 'group_message').length === 1500, 10_000);
    expect(isOpen(reader)).toBe(true);
    reader.ws.close();
  }, 30_000);

  it('lets a user hold five sockets: the sixth closes the oldest with 4008', async () => {
    const peers: Peer[] = [];
    // Signing in one after another fixes the order of age, which makes the first peer the oldest.
    for (let i = 0; i < 6; i++) peers.push(await signedIn(BUYER, tokens.buyer));
    expect(await peers[0].closed).toBe(4008);
    expect(peers.slice(1).every(isOpen)).toBe(true);
    post('第六个连接之后');
    await until(() => peers.slice(1).every((p) => ofType(p, 'group_message').length === 1));
    expect(ofType(peers[0], 'group_message')).toHaveLength(0);
    for (const peer of peers) peer.ws.close();
  });

  // Compares three clients: one answers only the JSON ping, one only the protocol ping, and one
  // answers neither but keeps sending pings of its own. Either kind of answer is enough, while
  // traffic started by the client does not count.
  it('keeps a socket alive only while it answers the server', async () => {
    // Turning off the automatic pong leaves the JSON reply below as this client's only answer.
    const answersFrames = await signedIn(BUYER, tokens.buyer, { autoPong: false });
    answersFrames.ws.on('message', (data) => {
      if (JSON.parse(data.toString()).type === 'ping')
        answersFrames.ws.send(JSON.stringify({ type: 'pong' }));
    });
    const answersProtocol = await signedIn(BUYER, tokens.buyer);
    const pingsOnly = await signedIn(BUYER, tokens.buyer, { autoPong: false });
    const own = setInterval(() => pingsOnly.ws.send(JSON.stringify({ type: 'ping' })), 200);
    // Waits for the silent client to be dropped, so the other two have outlived the same checks
    // when they are examined.
    await pingsOnly.closed;
    clearInterval(own);
    expect(isOpen(answersFrames) && isOpen(answersProtocol)).toBe(true);
    answersFrames.ws.close();
    answersProtocol.ws.close();
  }, 10_000);

  it('relays typing once per 3 s and closes a socket that floods frames with 1008', async () => {
    const [buyer, seller] = [await signedIn(BUYER, tokens.buyer), await signedIn(SELLER, tokens.seller)];
    const typing = JSON.stringify({ type: 'typing', data: { group_id: String(tradeGroup) } });
    for (let i = 0; i < 20; i++) buyer.ws.send(typing);
    await until(() => ofType(seller, 'typing').length > 0);
    // Leaves time for further typing frames to arrive; without the wait, the count of one could
    // pass too early.
    await pause(200);
    expect(ofType(seller, 'typing')).toHaveLength(1);
    expect(isOpen(buyer)).toBe(true);

    // Twenty frames were tolerated, but 500 more at once count as a flood. The seller's count
    // stays at one, so none of them is relayed before the close.
    for (let i = 0; i < 500; i++) buyer.ws.send(typing);
    expect(await buyer.closed).toBe(1008);
    expect(ofType(seller, 'typing')).toHaveLength(1);
    seller.ws.close();
  });
});

describe('relaying a member message', () => {
  const send = (role: string, body: Record<string, unknown>) =>
    s.call('service_group', 'send_message', { token: tokens[role], body });

  it('goes out from the server once when the sender names it late or never, at once when it does', async () => {
    const [buyer, seller] = [await signedIn(BUYER, tokens.buyer), await signedIn(SELLER, tokens.seller)];
    const sent = async (content: string) =>
      (await send('buyer', { group_id: String(tradeGroup), content })).json.data as {
        message_id: number;
        verify_key: string;
      };
    const relayFrame = (content: string, key: string) =>
      JSON.stringify({
        type: 'group_chat',
        data: { group_id: String(tradeGroup), content, verify_key: key },
      });
    // Counts by message id, so a second delivery of the same message shows up as 2.
    const received = (id: number) =>
      ofType(seller, 'group_message').filter((f) => f.data && (f.data as { id: number }).id === id);

    const named = await sent('马上转发');
    const started = Date.now();
    buyer.ws.send(relayFrame('马上转发', named.verify_key));
    await until(() => received(named.message_id).length === 1);
    // The upper bound separates the relay asked for by the sender from the server's own delayed
    // one, which has not happened even after 1500 ms in the next step.
    expect(Date.now() - started).toBeLessThan(1000);

    // Neither message is followed by a frame from the buyer, so both wait for the server to send
    // them by itself.
    const silent = await sent('发送方的帧没有来');
    const late = await sent('发送方的帧来晚了');
    await pause(1500);
    expect(received(silent.message_id)).toHaveLength(0);
    await until(
      () => received(silent.message_id).length === 1 && received(late.message_id).length === 1,
      2000,
    );
    // Both messages have been delivered by now. Naming them again with valid keys must not deliver
    // them a second time.
    buyer.ws.send(relayFrame('发送方的帧来晚了', late.verify_key));
    buyer.ws.send(relayFrame('马上转发', named.verify_key));
    await pause(300);
    for (const id of [named.message_id, silent.message_id, late.message_id])
      expect(received(id)).toHaveLength(1);
    // The sender's own sockets draw their send from its reply.
    expect(ofType(buyer, 'group_message')).toHaveLength(0);
    buyer.ws.close();
    seller.ws.close();
  }, 10_000);

  it('stores a message once for a repeated client message id, and refuses malformed ids', async () => {
    const body = { group_id: String(tradeGroup), content: '断网后重发', client_msg_id: 'm-1700000000000_a1' };
    const first = await send('buyer', body);
    // The repeated id decides, not the content: the reply carries the first message's id and the
    // new text is dropped. A client can therefore resend after a lost reply without creating a
    // duplicate.
    const again = await send('buyer', { ...body, content: '内容不同也只认第一条' });
    expect(again.json.data).toMatchObject({
      message_id: (first.json.data as { message_id: number }).message_id,
    });
    const stored = s.db
      .prepare('SELECT content FROM group_messages WHERE client_msg_id = ?')
      .pluck()
      .all(body.client_msg_id);
    expect(stored).toEqual(['断网后重发']);
    // The id is the sender's own: the other member may use the same one.
    const seller = await send('seller', body);
    expect((seller.json.data as { message_id: number }).message_id).not.toBe(
      (first.json.data as { message_id: number }).message_id,
    );

    // The rejected ids are an empty one, one of 65 characters, and ones with a space, non-ASCII
    // characters or a semicolon.
    for (const bad of ['', 'a'.repeat(65), 'has space', '引号', 'semi;colon'])
      expect((await send('buyer', { ...body, client_msg_id: bad })).json).toMatchObject({
        status: 'error',
        message: '参数错误：client_msg_id',
      });
  });

  it('refuses sends beyond the rate with a Chinese message', async () => {
    // Uses a server of its own, so the tight limit does not hold back sends in the other tests.
    const rated = await startStandIn({ demoChat: true, chatSendPerMinute: 10 });
    try {
      const token = await rated.loginAs('buyer');
      const groups = (await rated.call('service_group', 'my_groups', { token })).json.data as {
        id: number;
      }[];
      const replies = [];
      for (let i = 0; i < 3; i++)
        replies.push(
          (
            await rated.call('service_group', 'send_message', {
              token,
              body: { group_id: groups[0].id, content: `第${i}条` },
            })
          ).json,
        );
      // The third send in a row is refused although the setting is 10 per minute, so a quick burst
      // is held to less than the minute's figure.
      expect(replies.map((r) => r.status)).toEqual(['success', 'success', 'error']);
      expect(replies[2]).toMatchObject({ code: 429, message: '发送过于频繁，请稍后再试' });
    } finally {
      await rated.app.close();
    }
  });
});

describe('a socket and its session', () => {
  // Requests a code through the API, which needs a solved captcha, and reads it from the test SMS
  // service.
  async function codeFor(phone: string): Promise<string> {
    await s.call('auth', 'sendCode', { body: { username: phone, captchaToken: await s.passCaptcha() } });
    return s.services.sms.messagesTo(phone)[0]?.code ?? '';
  }

  // Expiry is found by the sweep (every ping period here, at most a minute by default); the others at once.
  it.each([
    ['logout', '13912300001', true, (token: string) => s.call('auth', 'logout', { token, body: {} })],
    [
      'a closure request',
      '13912300002',
      true,
      async (token: string) =>
        s.call('user', 'closeAccount', { token, body: { verify_code: await codeFor('13912300002') } }),
    ],
    [
      'a password change in another session',
      '13912300003',
      true,
      async (_token: string, phone: string) =>
        s.call('user', 'changePassword', {
          token: await s.loginAs(phone),
          body: { verify_code: await codeFor(phone), new_password: 'newpass1' },
        }),
    ],
    [
      'expiry',
      '13912300004',
      false,
      async () => {
        // Changes the row directly, so nothing tells the socket that its session is over. The
        // value 1 lies far in the past, and the function returns no reply to check.
        s.db.prepare('UPDATE sessions SET expires_at = 1 WHERE user_id = ?').run(userId('13912300004'));
      },
    ],
  ])(
    'closes the open socket on %s, and it receives nothing afterwards',
    async (_name, phone, atOnce, end) => {
      const token = await s.loginAs(phone);
      // A newly signed-in phone has no trade group, so it joins a support group in which messages
      // can reach it.
      const group = joinSupportGroup(s.db, userId(phone), 'general');
      const peer = await signedIn(phone, token);
      post('之前', group);
      await until(() => ofType(peer, 'group_message').length === 1);
      const ended = await end(token, phone);
      if (ended) expect(ended.json.status).toBe('success');
      // Posted without waiting for the close to reach the client, so the server must already have
      // stopped delivering when the request returned. Expiry skips this, because its socket stays
      // open until the next sweep.
      if (atOnce) post('紧接着', group);
      expect(await peer.closed).toBe(4001);
      post('之后', group);
      await pause(100);
      // The single message is the one from before the session ended; neither later post got
      // through.
      expect(ofType(peer, 'group_message')).toHaveLength(1);
    },
  );

  it('refuses a key whose session has already ended', async () => {
    const phone = '13912300005';
    const token = await s.loginAs(phone);
    // The key is taken while the session is alive and used only after logout, so the session has
    // to be checked when the key is presented and not just when it is issued.
    const key = (await s.call('chat', 'ws_auth', { token })).json.data as Record<string, string>;
    await s.call('auth', 'logout', { token, body: {} });
    const peer = await connect();
    peer.ws.send(JSON.stringify({ type: 'auth', data: { user_id: String(userId(phone)), ...key } }));
    expect(await peer.closed).toBe(4001);
  });
});
