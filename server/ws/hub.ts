import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { acceptSocketKey, messageOfKey } from '../chat/keys';
import { claimRelay, onMessagePosted, type StoredMessage } from '../chat/messages';
import { chatImagePath, typingName } from '../chat/send';
import { findMember, memberIds, roleName } from '../chat/serviceGroups';
import { messageRecord, titleFor } from '../chat/views';
import type { Db } from '../db/types';
import type { Logger } from '../log';
import { findUser } from '../users';

interface Client {
  ws: WebSocket;
  userId: number | null;
  lastSeen: number;
}

export interface HubOptions {
  /** Server pings go out this often; a socket silent for 2.5 periods is dropped. */
  pingMs: number;
  /** Time a new socket has for its `auth` frame. */
  authWaitMs: number;
}

type Frame = { type?: unknown; data?: unknown };
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** Close code of a socket whose first frame was no valid `auth`. */
export const CLOSE_UNAUTHORISED = 4001;

/**
 * The chat's live connections. A socket is of no one until its first frame is a valid `auth`; from then on
 * it receives only what its user may see: messages and typing of the groups the user is a member of now.
 */
export class ChatHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly servers: http.Server[] = [];
  private readonly stopListening: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
    private readonly options: HubOptions = { pingMs: 30_000, authWaitMs: 10_000 },
  ) {
    // Messages the server, staff or other modules post reach the members at once; a member's own send
    // waits for the sender's socket to name it.
    this.stopListening = onMessagePosted(db, (message, meta) => {
      if (meta.relay === 'now' && claimRelay(db, message.id)) this.pushMessage(message);
    });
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

  /** Sends a frame to the sockets of the group's current members, except `skip`. */
  sendToGroup(groupId: number, frame: (userId: number) => unknown, skip?: Client): number {
    const members = new Set(memberIds(this.db, groupId));
    let sent = 0;
    for (const client of this.clients) {
      if (client === skip || client.userId === null || !members.has(client.userId)) continue;
      if (client.ws.readyState !== WebSocket.OPEN) continue;
      client.ws.send(JSON.stringify(frame(client.userId)));
      sent += 1;
    }
    return sent;
  }

  pushMessage(message: StoredMessage, skip?: Client): void {
    const record = messageRecord(this.db, message, '');
    this.sendToGroup(
      message.group_id,
      (userId) => ({
        type: 'group_message',
        data: { ...record, group_name: titleFor(this.db, message.group_id, userId) },
      }),
      skip,
    );
  }

  /** Drops every open socket, as a network loss would (the dev tools use it to test reconnection). */
  dropAll(): number {
    const count = this.clients.size;
    for (const client of this.clients) client.ws.terminate();
    return count;
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    this.stopListening();
    this.dropAll();
    this.wss.close();
    await Promise.all(this.servers.map((s) => new Promise((resolve) => s.close(resolve))));
  }

  private accept(ws: WebSocket): void {
    const client: Client = { ws, userId: null, lastSeen: Date.now() };
    this.clients.add(client);
    const authWait = setTimeout(() => ws.close(CLOSE_UNAUTHORISED, 'auth required'), this.options.authWaitMs);
    ws.on('message', (data, isBinary) => {
      client.lastSeen = Date.now();
      try {
        this.onFrame(client, isBinary ? null : parse(data));
      } catch (error) {
        this.log.error('[ws] frame failed:', error);
      }
      if (client.userId !== null) clearTimeout(authWait);
    });
    ws.on('close', () => {
      clearTimeout(authWait);
      this.clients.delete(client);
    });
    ws.on('error', () => ws.terminate());
  }

  private onFrame(client: Client, frame: Frame | null): void {
    if (client.userId === null) {
      const userId = frame?.type === 'auth' ? acceptSocketKey(this.db, asRecord(frame.data)) : null;
      if (userId === null || !findUser(this.db, userId)) {
        client.ws.close(CLOSE_UNAUTHORISED, 'auth required');
        return;
      }
      client.userId = userId;
      return;
    }
    if (!frame) return;
    const data = asRecord(frame.data);
    if (frame.type === 'ping') client.ws.send(JSON.stringify({ type: 'pong' }));
    else if (frame.type === 'group_chat') this.relayOwnMessage(client, client.userId, data);
    else if (frame.type === 'typing') this.relayTyping(client, client.userId, data);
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
    this.pushMessage(stored, client);
  }

  private relayTyping(client: Client, userId: number, data: Record<string, unknown>): void {
    const groupId = Number(data.group_id);
    const member = Number.isSafeInteger(groupId) ? findMember(this.db, groupId, userId) : undefined;
    if (!member) return;
    const user = findUser(this.db, userId);
    const name = typingName(user?.nickname ?? '', roleName(member.role));
    this.sendToGroup(
      groupId,
      () => ({ type: 'typing', data: { group_id: groupId, user_name: name } }),
      client,
    );
  }

  private sweep(): void {
    const now = Date.now();
    for (const client of this.clients) {
      if (now - client.lastSeen > this.options.pingMs * 2.5) client.ws.terminate();
      else if (client.userId !== null && client.ws.readyState === WebSocket.OPEN)
        client.ws.send(JSON.stringify({ type: 'ping' }));
    }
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
