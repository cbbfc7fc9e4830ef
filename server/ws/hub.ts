import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { acceptSocketKey, messageOfKey, type SocketIdentity } from '../chat/keys';
import { claimRelay, findMessage, onMessagePosted, type StoredMessage } from '../chat/messages';
import { chatImagePath, typingName } from '../chat/send';
import { findMember, memberIds, roleName } from '../chat/serviceGroups';
import { messageRecord } from '../chat/views';
import type { Db } from '../db/types';
import type { Logger } from '../log';
import { onSessionsEnded } from '../sessions';
import type { Settings } from '../settings';
import { findUser } from '../users';

interface Client {
  ws: WebSocket;
  userId: number | null;
  /** Token hash of the session whose key opened the socket. */
  sessionHash: string;
  /** When that session expires (ms); nothing is sent after it. */
  expiresAt: number;
  /** When the socket last answered one of our pings (or opened). */
  answeredAt: number;
  /** Frames it may still send now; refills over time. */
  frameTokens: number;
  frameTokensAt: number;
  /** When its last typing notice was relayed. */
  typingAt: number;
}

export interface HubOptions {
  /** Server pings go out this often; a socket that has not answered for 2.5 periods is dropped. */
  pingMs: number;
  /** Time a new socket has for its `auth` frame. */
  authWaitMs: number;
  /** Sockets one user may hold; a further one closes the oldest. */
  socketsPerUser: number;
  /** Bytes a socket may leave unread before it is closed. */
  sendBufferBytes: number;
  /** How long a member's message waits for its sender's relay frame before the server relays it. */
  relayFallbackMs: number;
}

export const hubOptions = (
  settings: Pick<Settings, 'wsPingSeconds' | 'wsSocketsPerUser' | 'wsSendBufferBytes'>,
): HubOptions => ({
  pingMs: settings.wsPingSeconds * 1000,
  authWaitMs: 10_000,
  socketsPerUser: settings.wsSocketsPerUser,
  sendBufferBytes: settings.wsSendBufferBytes,
  relayFallbackMs: 2000,
});

const DEFAULT_OPTIONS: HubOptions = {
  pingMs: 30_000,
  authWaitMs: 10_000,
  socketsPerUser: 5,
  sendBufferBytes: 1024 * 1024,
  relayFallbackMs: 2000,
};

type Frame = { type?: unknown; data?: unknown };
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** Close code of a socket whose first frame was no valid `auth`, or whose session has ended. */
export const CLOSE_UNAUTHORISED = 4001;
/** Close code of a socket that fell behind or was one too many: the client reconnects and catches up. */
export const CLOSE_RECONNECT = 4008;
/** Close code of a socket that sent frames faster than any client does. */
export const CLOSE_POLICY = 1008;

/**
 * Frames a socket may send at once, and per second after that: a client sends a few a second, and a queue of
 * messages typed offline at once when it is back.
 */
const FRAME_BURST = 60;
const FRAMES_PER_SECOND = 20;
/** One typing notice per socket is relayed in this time. */
const TYPING_EVERY_MS = 3000;
/** Sockets written to per turn of the event loop, so that requests are answered between slices. */
const FANOUT_SLICE = 500;
/** A closed socket that does not read our close frame is cut off after this. */
const CLOSE_GRACE_MS = 5000;

const PING_FRAME = Buffer.from(JSON.stringify({ type: 'ping' }));
const PONG_FRAME = Buffer.from(JSON.stringify({ type: 'pong' }));
const frameBytes = (frame: unknown) => Buffer.from(JSON.stringify(frame));

/**
 * The chat's live connections. A socket is of no one until its first frame is a valid `auth`; from then on
 * it receives only what its user may see: messages and typing of the groups the user is a member of now,
 * for as long as the session that opened it lasts.
 */
export class ChatHub {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    clientTracking: false,
  });
  private readonly clients = new Set<Client>();
  /** Signed-in sockets by user, oldest first. */
  private readonly byUser = new Map<number, Set<Client>>();
  private readonly servers: http.Server[] = [];
  private readonly stopListening: (() => void)[] = [];
  private readonly heartbeat: NodeJS.Timeout;
  private readonly fallbacks = new Map<number, NodeJS.Timeout>();
  private sessionCheckQueued = false;

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
    private readonly options: HubOptions = DEFAULT_OPTIONS,
  ) {
    // Messages the server, staff or other modules post reach the members at once; a member's own send
    // waits for the sender's socket to name it, and goes out without it when that frame is late.
    this.stopListening.push(
      onMessagePosted(db, (message, meta) => {
        if (meta.relay === 'now') {
          if (claimRelay(db, message.id)) this.pushMessage(message);
        } else this.relayLater(message);
      }),
      onSessionsEnded(db, () => this.queueSessionCheck()),
    );
    this.heartbeat = setInterval(() => this.sweep(), options.pingMs);
    this.heartbeat.unref();
    this.wss.on('connection', (ws: WebSocket) => this.accept(ws));
  }

  /** Takes the WebSocket upgrades of an HTTP server for the given paths. */
  attach(server: http.Server, paths: readonly string[]): void {
    server.on('upgrade', (req, socket, head) => {
      const path = (req.url ?? '/').split('?')[0];
      if (!paths.includes(path)) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  /** A socket port of its own (the client's local endpoint has no path, the production one /ws). */
  async listen(port: number, host: string): Promise<number> {
    const server = http.createServer((_req, res) => res.writeHead(426).end('WebSocket only'));
    this.attach(server, ['/', '/ws']);
    this.servers.push(server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return (server.address() as AddressInfo).port;
  }

  /** Sends one frame to the sockets of the group's current members, except `skip`; returns how many. */
  sendToGroup(groupId: number, frame: unknown, skip?: Client): number {
    const data = frameBytes(frame);
    const targets: Client[] = [];
    for (const userId of memberIds(this.db, groupId))
      for (const client of this.byUser.get(userId) ?? []) if (client !== skip) targets.push(client);
    this.deliver(targets.map((client) => [client, data]));
    return targets.length;
  }

  /**
   * Relays a stored message to the members' sockets: one query for the members and their titles, one
   * frame per distinct title, written outside the caller's turn.
   */
  pushMessage(message: StoredMessage, skip?: { client?: Client; userId?: number }): void {
    const record = messageRecord(this.db, message, '');
    const members = this.db
      .prepare(
        `SELECT m.user_id, COALESCE(NULLIF(m.alias, ''), g.name, '') AS title
         FROM service_group_members m JOIN service_groups g ON g.id = m.group_id WHERE m.group_id = ?`,
      )
      .all(message.group_id) as { user_id: number; title: string }[];
    const frames = new Map<string, Buffer>();
    const targets: [Client, Buffer][] = [];
    for (const member of members) {
      if (member.user_id === skip?.userId) continue;
      const sockets = this.byUser.get(member.user_id);
      if (!sockets) continue;
      let frame = frames.get(member.title);
      if (!frame) {
        frame = frameBytes({ type: 'group_message', data: { ...record, group_name: member.title } });
        frames.set(member.title, frame);
      }
      for (const client of sockets) if (client !== skip?.client) targets.push([client, frame]);
    }
    this.deliver(targets);
  }

  /** Drops every open socket, as a network loss would (the dev tools use it to test reconnection). */
  dropAll(): number {
    const count = this.clients.size;
    for (const client of this.clients) client.ws.terminate();
    return count;
  }

  /** Open sockets, signed in or not. */
  get size(): number {
    return this.clients.size;
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const stop of this.stopListening) stop();
    for (const timer of this.fallbacks.values()) clearTimeout(timer);
    this.fallbacks.clear();
    this.dropAll();
    this.wss.close();
    await Promise.all(this.servers.map((s) => new Promise((resolve) => s.close(resolve))));
  }

  private deliver(targets: [Client, Buffer][]): void {
    if (targets.length === 0) return;
    let next = 0;
    const slice = () => {
      const end = Math.min(targets.length, next + FANOUT_SLICE);
      for (; next < end; next++) this.write(targets[next][0], targets[next][1]);
      if (next < targets.length) setImmediate(slice);
    };
    setImmediate(slice);
  }

  /** Writes one frame, unless the socket already holds more unread bytes than its budget: then it goes. */
  private write(client: Client, data: Buffer): void {
    const { ws } = client;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (client.userId !== null && Date.now() >= client.expiresAt) {
      this.end(client, CLOSE_UNAUTHORISED, 'session ended');
      return;
    }
    if (ws.bufferedAmount > this.options.sendBufferBytes) {
      this.end(client, CLOSE_RECONNECT, 'too slow');
      return;
    }
    ws.send(data, { binary: false });
  }

  /** Closes a socket and stops sending to it at once; one that does not take the close is cut off. */
  private end(client: Client, code: number, reason: string): void {
    this.forget(client);
    if (client.ws.readyState !== WebSocket.OPEN) return;
    client.ws.close(code, reason);
    setTimeout(() => client.ws.terminate(), CLOSE_GRACE_MS).unref();
  }

  private forget(client: Client): void {
    if (client.userId === null) return;
    const sockets = this.byUser.get(client.userId);
    sockets?.delete(client);
    if (sockets?.size === 0) this.byUser.delete(client.userId);
  }

  private accept(ws: WebSocket): void {
    const now = Date.now();
    const client: Client = {
      ws,
      userId: null,
      sessionHash: '',
      expiresAt: 0,
      answeredAt: now,
      frameTokens: FRAME_BURST,
      frameTokensAt: now,
      typingAt: 0,
    };
    this.clients.add(client);
    const authWait = setTimeout(
      () => this.end(client, CLOSE_UNAUTHORISED, 'auth required'),
      this.options.authWaitMs,
    );
    ws.on('message', (data, isBinary) => {
      if (!this.takeFrame(client)) return;
      try {
        this.onFrame(client, isBinary ? null : parse(data));
      } catch (error) {
        this.log.error('[ws] frame failed:', error);
        if (client.userId === null) this.end(client, CLOSE_UNAUTHORISED, 'auth required');
      }
      if (client.userId !== null) clearTimeout(authWait);
    });
    ws.on('pong', () => {
      client.answeredAt = Date.now();
    });
    ws.on('close', () => {
      clearTimeout(authWait);
      this.clients.delete(client);
      this.forget(client);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Counts a frame against the socket's rate; a socket over it is closed. */
  private takeFrame(client: Client): boolean {
    const now = Date.now();
    client.frameTokens = Math.min(
      FRAME_BURST,
      client.frameTokens + ((now - client.frameTokensAt) * FRAMES_PER_SECOND) / 1000,
    );
    client.frameTokensAt = now;
    if (client.frameTokens < 1) {
      this.end(client, CLOSE_POLICY, 'too many frames');
      return false;
    }
    client.frameTokens -= 1;
    return true;
  }

  private onFrame(client: Client, frame: Frame | null): void {
    if (client.ws.readyState !== WebSocket.OPEN) return;
    if (client.userId === null) {
      const identity = frame?.type === 'auth' ? acceptSocketKey(this.db, asRecord(frame.data)) : null;
      if (identity === null || !findUser(this.db, identity.userId)) {
        this.end(client, CLOSE_UNAUTHORISED, 'auth required');
        return;
      }
      this.signIn(client, identity);
      return;
    }
    if (!frame) return;
    const data = asRecord(frame.data);
    if (frame.type === 'ping') client.ws.send(PONG_FRAME, { binary: false });
    else if (frame.type === 'pong') client.answeredAt = Date.now();
    else if (frame.type === 'group_chat') this.relayOwnMessage(client, client.userId, data);
    else if (frame.type === 'typing') this.relayTyping(client, client.userId, data);
  }

  private signIn(client: Client, { userId, sessionHash, expiresAt }: SocketIdentity): void {
    client.userId = userId;
    client.sessionHash = sessionHash;
    client.expiresAt = expiresAt;
    const sockets = this.byUser.get(userId) ?? new Set<Client>();
    this.byUser.set(userId, sockets);
    sockets.add(client);
    for (const oldest of sockets) {
      if (sockets.size <= this.options.socketsPerUser) break;
      this.end(oldest, CLOSE_RECONNECT, 'too many sockets');
    }
  }

  /**
   * The frame only names a stored message through the send's key; what goes out is the stored message,
   * once, and only when the frame's sender, group and content agree with it.
   */
  private relayOwnMessage(client: Client, userId: number, data: Record<string, unknown>): void {
    const stored = messageOfKey(this.db, data.verify_key);
    if (!stored || stored.sender_id !== userId || String(data.group_id) !== String(stored.group_id)) return;
    if (data.content !== undefined && !sameContent(stored, data.content)) return;
    if (!findMember(this.db, stored.group_id, userId) || !claimRelay(this.db, stored.id)) return;
    this.clearFallback(stored.id);
    this.pushMessage(stored, { client });
  }

  /** A member's message whose relay frame has not come in time goes to the other members from here. */
  private relayLater(message: StoredMessage): void {
    const timer = setTimeout(() => {
      this.fallbacks.delete(message.id);
      const stored = findMessage(this.db, message.id);
      if (stored && claimRelay(this.db, stored.id)) this.pushMessage(stored, { userId: stored.sender_id });
    }, this.options.relayFallbackMs);
    timer.unref();
    this.fallbacks.set(message.id, timer);
  }

  private clearFallback(messageId: number): void {
    clearTimeout(this.fallbacks.get(messageId));
    this.fallbacks.delete(messageId);
  }

  private relayTyping(client: Client, userId: number, data: Record<string, unknown>): void {
    const now = Date.now();
    if (now - client.typingAt < TYPING_EVERY_MS) return;
    const groupId = Number(data.group_id);
    const member = Number.isSafeInteger(groupId) ? findMember(this.db, groupId, userId) : undefined;
    if (!member) return;
    client.typingAt = now;
    const user = findUser(this.db, userId);
    const name = typingName(user?.nickname ?? '', roleName(member.role));
    this.sendToGroup(groupId, { type: 'typing', data: { group_id: groupId, user_name: name } }, client);
  }

  /** Sessions ended by a request are looked at once it has run (its transaction may still roll back). */
  private queueSessionCheck(): void {
    if (this.sessionCheckQueued) return;
    this.sessionCheckQueued = true;
    setImmediate(() => {
      this.sessionCheckQueued = false;
      this.checkSessions();
    });
  }

  /** Closes every socket whose session was deleted or has expired. */
  private checkSessions(): void {
    const hashes = new Set<string>();
    for (const sockets of this.byUser.values()) for (const client of sockets) hashes.add(client.sessionHash);
    if (hashes.size === 0) return;
    const live = new Set(
      this.db
        .prepare(
          'SELECT token_hash FROM sessions WHERE expires_at > ? AND token_hash IN (SELECT value FROM json_each(?))',
        )
        .pluck()
        .all(Date.now(), JSON.stringify([...hashes])) as string[],
    );
    for (const sockets of [...this.byUser.values()])
      for (const client of [...sockets])
        if (!live.has(client.sessionHash)) this.end(client, CLOSE_UNAUTHORISED, 'session ended');
  }

  private sweep(): void {
    const now = Date.now();
    for (const client of this.clients) {
      // A socket being closed has its own deadline.
      if (client.ws.readyState !== WebSocket.OPEN) continue;
      if (now - client.answeredAt > this.options.pingMs * 2.5) {
        this.forget(client);
        client.ws.terminate();
      } else if (client.userId !== null) {
        // Browsers answer the protocol's ping by themselves; the client answers the frame.
        client.ws.ping();
        this.write(client, PING_FRAME);
      }
    }
    this.checkSessions();
  }
}

function parse(data: RawData): Frame | null {
  try {
    const value: unknown = JSON.parse(data.toString());
    return value && typeof value === 'object' ? (value as Frame) : null;
  } catch {
    return null;
  }
}

function sameContent(stored: StoredMessage, content: unknown): boolean {
  if (typeof content !== 'string') return false;
  return stored.message_type === 'image'
    ? chatImagePath(content) === stored.content
    : content === stored.content;
}
