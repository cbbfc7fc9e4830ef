import type { Db } from '../db';

/** The sender id of messages the platform itself posts. */
export const SYSTEM_SENDER = 0;

export interface StoredMessage {
  id: number;
  group_id: number;
  sender_id: number;
  message_type: string;
  content: string;
  is_recalled: number;
  is_paid: number;
  created_at: string;
}

export interface NewMessage {
  groupId: number;
  senderId: number;
  /** "text", "image" or "card"; cards are text whose content decodes to a card. */
  type?: string;
  content: string;
}

type Listener = (message: StoredMessage) => void;
const listeners = new WeakMap<Db, Set<Listener>>();

/** Stores a message in its group and tells the live connections of that database about it. */
export function postMessage(db: Db, message: NewMessage): StoredMessage {
  const id = Number(
    db
      .prepare('INSERT INTO group_messages (group_id, sender_id, message_type, content) VALUES (?, ?, ?, ?)')
      .run(message.groupId, message.senderId, message.type ?? 'text', message.content).lastInsertRowid,
  );
  const stored = db.prepare('SELECT * FROM group_messages WHERE id = ?').get(id) as StoredMessage;
  for (const listener of listeners.get(db) ?? []) listener(stored);
  return stored;
}

/** Posts a card (its JSON content) as the platform. */
export const postSystemCard = (db: Db, groupId: number, card: Record<string, unknown>): StoredMessage =>
  postMessage(db, { groupId, senderId: SYSTEM_SENDER, type: 'card', content: JSON.stringify(card) });

/** Calls `listener` for every message posted on `db` from now on; returns the unsubscribe. */
export function onMessagePosted(db: Db, listener: Listener): () => void {
  const set = listeners.get(db) ?? new Set<Listener>();
  listeners.set(db, set);
  set.add(listener);
  return () => set.delete(listener);
}
