/*
 * Checks the chat connection from key request to teardown, with fake timers and sockets driven by
 * hand, so that each delay can be pinned to the millisecond without a network. `setup` builds the
 * dependencies and records sockets and frames. A test lets the key arrive with `flush`, then
 * opens, feeds or drops a socket and reads what was sent on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientFrame } from '../../contract/frames';
import { type ConnectionDeps, type SocketKey, type SocketLike, startConnection } from './connection';

/**
 * Uses the WebSocket state numbers: 0 connecting, 1 open, 3 closed. It stays at 0 until the test
 * calls `open`, and sent frames are parsed back into objects for comparison.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  closed = false;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Runs `onclose` inside the call, whereas a browser socket reports it later, so the connection
   * hears of the close while it is still closing.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
    this.onclose?.(undefined as never);
  }
  open() {
    this.readyState = 1;
    this.onopen?.(undefined as never);
  }
  receive(frame: unknown) {
    // Strings go through untouched, which lets a test deliver text that is not JSON.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) } as MessageEvent);
  }
  /**
   * A loss from the far end: like `close`, but `closed` stays false, so a test can tell which side
   * ended it.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.(undefined as never);
  }
  types = () => this.sent.map((f) => f.type);
}

const KEY: SocketKey = { timestamp: '1700000000000', verify_key: 'k' };

/**
 * Keys are handed out in order and the last one repeats: ['fail', KEY] fails once and then gives
 * KEY every time. 'fail' makes the request throw, while null is a refusal.
 */
function setup(keys: Array<SocketKey | null | 'fail'>) {
  const sockets: FakeSocket[] = [];
  const frames: Record<string, unknown>[] = [];
  const fetchKey = vi.fn(async () => {
    const next = keys.length > 1 ? keys.shift() : keys[0];
    if (next === 'fail') throw new Error('network');
    return next ?? null;
  });
  const deps: ConnectionDeps = {
    fetchKey,
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    clock: globalThis as unknown as ConnectionDeps['clock'],
    onSocket: vi.fn(),
    onFrame: (frame, socket) => {
      frames.push(frame);
      // The pong comes from the frame handler, not from the connection, so the handler here has to
      // send it.
      if (frame.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
    },
  };
  return { sockets, frames, fetchKey, deps };
}

/**
 * Moves the clock by nothing but lets settled promises, such as the key request, run their
 * follow-ups.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chat connection', () => {
  it('retries a failed key request after 5000 ms, and never a refused one', async () => {
    const failing = setup(['fail', KEY]);
    startConnection('7', failing.deps);
    await flush();
    expect(failing.sockets).toHaveLength(0);
    // One millisecond short of the delay, then the last one, which pins it at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(failing.fetchKey).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(failing.sockets).toHaveLength(1);

    const refused = setup([null]);
    startConnection('7', refused.deps);
    // Room for twelve retries, had a refusal been treated like a failure.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refused.fetchKey).toHaveBeenCalledTimes(1);
    expect(refused.sockets).toHaveLength(0);
  });

  it('sends auth first, pings every 30 s only while open, and reconnects 3000 ms after a close with a fresh key', async () => {
    const { sockets, fetchKey, deps } = setup([KEY, { timestamp: '2', verify_key: 'fresh' }]);
    startConnection('7', deps);
    await flush();
    expect(deps.onSocket).toHaveBeenCalledWith(sockets[0]);
    sockets[0].open();
    expect(sockets[0].sent[0]).toEqual({
      type: 'auth',
      data: { user_id: '7', timestamp: KEY.timestamp, verify_key: 'k' },
    });
    // Pings fall due at 30 and 60 seconds, hence two after the auth.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets[0].types()).toEqual(['auth', 'ping', 'ping']);
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(2999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchKey).toHaveBeenCalledTimes(2);
    expect(sockets[0].types()).toEqual(['auth', 'ping', 'ping']);
    sockets[1].open();
    expect(sockets[1].sent[0]).toMatchObject({ data: { verify_key: 'fresh' } });
  });

  it('answers each server ping with one pong and drops frames that are not JSON', async () => {
    const { sockets, frames, deps } = setup([KEY]);
    startConnection('7', deps);
    await flush();
    sockets[0].open();
    sockets[0].receive({ type: 'ping' });
    sockets[0].receive('not json');
    // One pong only: the text that is not JSON never reaches the handler, as the recorded frames
    // confirm.
    expect(sockets[0].types()).toEqual(['auth', 'pong']);
    expect(frames).toEqual([{ type: 'ping' }]);
  });

  it('tears down on sign-out without reconnecting; a new user gets a new auth', async () => {
    const { sockets, deps } = setup([KEY]);
    const { stop } = startConnection('7', deps);
    await flush();
    sockets[0].open();
    stop();
    expect(sockets[0].closed).toBe(true);
    expect(deps.onSocket).toHaveBeenLastCalledWith(null);
    // Longer than both the reconnect delay and the ping interval, so a timer left running would
    // show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].types()).toEqual(['auth']);

    // The same dependencies are used again, so the new user's socket is the second in the list.
    startConnection('8', deps);
    await flush();
    sockets[1].open();
    expect(sockets[1].sent[0]).toMatchObject({ type: 'auth', data: { user_id: '8' } });
  });

  it('closes a socket that opens after the teardown, and ignores a key that arrives after it', async () => {
    const { sockets, deps } = setup([KEY]);
    const { stop } = startConnection('7', deps);
    await flush();
    stop();
    // Stopped while still connecting: the late open must not send an auth or leave the socket
    // open.
    sockets[0].open();
    expect(sockets[0].types()).toEqual([]);
    expect(sockets[0].closed).toBe(true);

    const late = setup([KEY]);
    const { stop: stopLate } = startConnection('7', late.deps);
    // Stops before the key promise has settled, so the key reaches a connection that is already
    // over.
    stopLate();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late.sockets).toHaveLength(0);
  });

  it('reconnects at once when asked, relays what was sent while down right after the auth, and says when it is back', async () => {
    const { sockets, fetchKey, deps } = setup([KEY]);
    const authed = vi.fn();
    const connection = startConnection('7', { ...deps, onAuthed: authed });
    await flush();
    sockets[0].open();
    // False marks the first auth; true, further down, marks a return after a loss.
    expect(authed).toHaveBeenLastCalledWith(false);
    // With the socket open the request changes nothing, and no second key is fetched.
    connection.reconnectNow();
    await flush();
    expect(fetchKey).toHaveBeenCalledTimes(1);

    sockets[0].drop();
    const relay: ClientFrame = {
      type: 'group_chat',
      data: {
        group_id: '5',
        sender_id: 7,
        sender_name: '演示租客',
        sender_avatar: '',
        sender_type: 'customer',
        content: '你好',
        message_type: 'text',
        timestamp: '',
      },
    };
    // Nothing is open here, so the frame has to wait for the next auth.
    connection.relay(relay);
    connection.reconnectNow();
    await flush();
    expect(sockets).toHaveLength(2);
    // Outlasts the 3000 ms reconnect that the drop called for; had it still run, there would be a
    // third socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sockets[1].types()).toEqual(['auth', 'group_chat']);
    expect(authed).toHaveBeenLastCalledWith(true);
    connection.relay(relay);
    expect(sockets[1].types()).toEqual(['auth', 'group_chat', 'group_chat']);
  });

  it('tries again at once when asked while a key request was failing, not after the 5000 ms', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { sockets, fetchKey, deps } = setup([KEY]);
    // The first key request stays pending until the test calls `fail`, so the order of events is
    // under its control.
    fetchKey.mockImplementationOnce(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    const connection = startConnection('7', deps);
    // Asked for while the request is still running, so the wish has to be remembered until that
    // request fails.
    connection.reconnectNow();
    fail(new Error('offline'));
    await flush();
    // `flush` moved the clock by 0 ms, so the second request cannot have come from the 5000 ms
    // retry.
    expect(fetchKey).toHaveBeenCalledTimes(2);
    expect(sockets).toHaveLength(1);
  });
});
