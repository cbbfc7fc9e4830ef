// Texts not yet stored by the server wait here, per room, in local storage: they survive history loads,
// reloads and restarts, and go out by themselves, in the order typed, when the connection is back.

import { platformTime } from '../core/format';
import { readJson, writeJson } from '../core/storage';
import type { SendReply } from './api';
import { outboxKey } from './outboxKey';

export interface OutboxItem {
  /** Sent with the text, so a repeat after a lost reply is stored once. */
  client_msg_id: string;
  /** The row's key and id while unsent (negative: never a server id). */
  local_id: number;
  group_id: string;
  content: string;
  created_at: string;
  /** The last attempt did not go through. */
  failed?: boolean;
  /** The server refused it: only the user sends it again. */
  refused?: boolean;
}

export type SendOutcome =
  | { kind: 'stored'; reply: SendReply }
  /** The network or the server failed: it goes again later. */
  | { kind: 'later' }
  | { kind: 'refused'; message: string };

export interface OutboxDeps {
  send(item: OutboxItem): Promise<SendOutcome>;
  /** Called just before the item leaves the outbox. */
  stored(item: OutboxItem, reply: SendReply): void;
  refused(item: OutboxItem, message: string): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 30_000;
const NONE: readonly OutboxItem[] = [];

let sequence = 0;
function newItem(groupId: string, content: string, now: number): OutboxItem {
  sequence = (sequence + 1) % 1000;
  const random = Math.random().toString(36).slice(2, 10);
  return {
    client_msg_id: `${now.toString(36)}-${random}`,
    local_id: -(now * 1000 + sequence),
    group_id: groupId,
    content,
    created_at: platformTime(now),
  };
}

function readRooms(key: string): Record<string, OutboxItem[]> {
  const stored = readJson<Record<string, unknown>>(key);
  const rooms: Record<string, OutboxItem[]> = {};
  if (!stored || typeof stored !== 'object') return rooms;
  for (const [groupId, list] of Object.entries(stored)) {
    if (!Array.isArray(list)) continue;
    const items = list.filter(
      (item): item is OutboxItem =>
        item && typeof item.client_msg_id === 'string' && typeof item.content === 'string',
    );
    if (items.length > 0) rooms[groupId] = items;
  }
  return rooms;
}

export { outboxKey };

export class Outbox {
  private rooms: Record<string, OutboxItem[]>;
  private readonly sending = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private retryTimer: unknown;
  private retryMs = RETRY_FIRST_MS;
  private stopped = false;

  constructor(
    private readonly key: string,
    private readonly deps: OutboxDeps,
  ) {
    this.rooms = readRooms(key);
  }

  /** The room's unsent texts, oldest first; the same array until the room's outbox changes. */
  items(groupId: string): readonly OutboxItem[] {
    return this.rooms[groupId] ?? NONE;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(groupId: string, content: string, now = Date.now()): OutboxItem {
    const item = newItem(groupId, content, now);
    this.change(groupId, (list) => [...list, item]);
    void this.flushRoom(groupId);
    return item;
  }

  /** Sends one again by hand, a refused one too. */
  retry(groupId: string, clientMsgId: string): void {
    this.change(groupId, (list) =>
      list.map((item) =>
        item.client_msg_id === clientMsgId ? { ...item, failed: false, refused: false } : item,
      ),
    );
    void this.flushRoom(groupId);
  }

  remove(groupId: string, clientMsgId: string): void {
    this.change(groupId, (list) => list.filter((item) => item.client_msg_id !== clientMsgId));
  }

  /** Takes up what another tab of the app wrote (it owns the same outbox). */
  reload(): void {
    this.rooms = readRooms(this.key);
    for (const listener of [...this.listeners]) listener();
  }

  /** Every room's waiting texts go out (the connection is back). */
  flushAll(): void {
    for (const groupId of Object.keys(this.rooms)) void this.flushRoom(groupId);
  }

  stop(): void {
    this.stopped = true;
    this.deps.clearTimeout(this.retryTimer);
  }

  private change(groupId: string, update: (list: readonly OutboxItem[]) => OutboxItem[]): void {
    const next = update(this.items(groupId));
    const rooms = { ...this.rooms };
    if (next.length === 0) delete rooms[groupId];
    else rooms[groupId] = next;
    this.rooms = rooms;
    writeJson(this.key, rooms);
    for (const listener of [...this.listeners]) listener();
  }

  private next(groupId: string): OutboxItem | undefined {
    return this.items(groupId).find((item) => !item.refused);
  }

  /** One at a time per room, oldest first: an item leaves only once the server has stored it. */
  private async flushRoom(groupId: string): Promise<void> {
    if (this.sending.has(groupId) || this.stopped) return;
    this.sending.add(groupId);
    try {
      for (let item = this.next(groupId); item && !this.stopped; item = this.next(groupId)) {
        let outcome: SendOutcome;
        try {
          outcome = await this.deps.send(item);
        } catch {
          outcome = { kind: 'later' };
        }
        const sent = item;
        if (outcome.kind === 'stored') {
          this.retryMs = RETRY_FIRST_MS;
          this.deps.stored(sent, outcome.reply);
          this.remove(groupId, sent.client_msg_id);
        } else if (outcome.kind === 'refused') {
          this.mark(groupId, (i) => i.client_msg_id === sent.client_msg_id, { failed: true, refused: true });
          this.deps.refused(sent, outcome.message);
        } else {
          // The rest waits behind it, so the order typed is the order stored.
          this.mark(groupId, (i) => !i.refused, { failed: true });
          this.retryLater();
          return;
        }
      }
    } finally {
      this.sending.delete(groupId);
    }
  }

  private mark(groupId: string, which: (item: OutboxItem) => boolean, flags: Partial<OutboxItem>): void {
    this.change(groupId, (list) => list.map((item) => (which(item) ? { ...item, ...flags } : item)));
  }

  private retryLater(): void {
    this.deps.clearTimeout(this.retryTimer);
    this.retryTimer = this.deps.setTimeout(() => this.flushAll(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
  }
}
