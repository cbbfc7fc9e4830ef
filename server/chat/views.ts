/*
 * Turns stored chat rows into the objects the client reads: messages, the group list and one
 * group's details. Rows come straight from SQLite and are reshaped in the same call, with stored
 * UTC times turned into Shanghai text, media paths passed through absoluteMedia with the caller's
 * origin, and cents divided by 100. A batch of messages loads its authors in one query and hands
 * each to messageRecord, which looks one up itself only when none is given. Nothing here writes to
 * the database.
 */
import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { ASSET_FIELDS } from '../trade/assets';
import { absoluteMedia } from '../users';
import { type StoredMessage, SYSTEM_NAME, SYSTEM_SENDER } from './messages';
import { type MemberRow, memberIds, roleName } from './serviceGroups';

/** Stored times are UTC; the platform speaks Beijing time. */
export const chinaTime = shanghaiTime;

interface Author {
  nickname: string;
  avatar: string;
}

const UNKNOWN_AUTHOR: Author = { nickname: '用户', avatar: '' };
const SYSTEM_AUTHOR: Author = { nickname: SYSTEM_NAME, avatar: '' };

function author(db: Db, senderId: number): Author {
  if (senderId === SYSTEM_SENDER) return SYSTEM_AUTHOR;
  return (
    (db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(senderId) as Author | undefined) ??
    UNKNOWN_AUTHOR
  );
}

/** The authors of many messages in one query. */
function authorsOf(db: Db, senderIds: number[]): Map<number, Author> {
  // The ids travel as one JSON array, so the SQL text stays the same for two senders or two
  // hundred and its kept statement can be reused. The Set drops repeats, and an empty list becomes
  // [] and yields no rows.
  const rows = db
    .prepare('SELECT id, nickname, avatar FROM users WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify([...new Set(senderIds)])) as (Author & { id: number })[];
  const authors = new Map<number, Author>(rows.map((row) => [row.id, row]));
  authors.set(SYSTEM_SENDER, SYSTEM_AUTHOR);
  return authors;
}

/** A message as the client reads it; `origin` '' keeps server paths relative (socket frames). */
export function messageRecord(
  db: Db,
  message: StoredMessage,
  origin: string,
  who: Author = author(db, message.sender_id),
): Record<string, unknown> {
  // Empty for other message types, which is how content below falls back to the stored text; for
  // an image both content and image_url carry the same address.
  const image = message.message_type === 'image' ? absoluteMedia(origin, message.content) : '';
  const time = chinaTime(message.created_at);
  return {
    id: message.id,
    group_id: message.group_id,
    sender_id: message.sender_id,
    sender_name: who.nickname,
    sender_avatar: absoluteMedia(origin, who.avatar),
    content: image || message.content,
    message_type: message.message_type,
    image_url: image,
    created_at: time,
    timestamp: time,
    is_recalled: message.is_recalled,
    // A price-difference bill's card shows itself paid from this mark.
    is_paid: message.is_paid,
  };
}

/**
 * The latest `limit` messages, oldest first; with `afterId`, the first `limit` after that message instead
 * (how a client that was away reads everything it missed, page by page).
 */
export function recentMessages(
  db: Db,
  groupId: number,
  limit: number,
  origin: string,
  afterId?: number,
): Record<string, unknown>[] {
  // Newest first is needed for LIMIT to keep the latest rows, and the reversal puts them back in
  // reading order: of ids 1 to 5 with limit 2 it takes 5, 4 and returns 4, 5. With afterId 2 the
  // other query gives 3, 4. An afterId of 0 is not undefined, so it pages from the first message.
  const rows =
    afterId === undefined
      ? (
          db
            .prepare('SELECT * FROM group_messages WHERE group_id = ? ORDER BY id DESC LIMIT ?')
            .all(groupId, limit) as StoredMessage[]
        ).reverse()
      : (db
          .prepare('SELECT * FROM group_messages WHERE group_id = ? AND id > ? ORDER BY id LIMIT ?')
          .all(groupId, afterId, limit) as StoredMessage[]);
  const authors = authorsOf(
    db,
    rows.map((row) => row.sender_id),
  );
  // The fallback matters: an undefined author would trigger messageRecord's default parameter and
  // run one more query for each message of an unknown sender.
  return rows.map((row) => messageRecord(db, row, origin, authors.get(row.sender_id) ?? UNKNOWN_AUTHOR));
}

/** The group's title for one member: their alias, else the group's name. */
export function titleFor(db: Db, groupId: number, userId: number): string {
  // The member condition sits in the join, not in WHERE, so a user without a membership row still
  // gets the group's name. The parameters follow their place in the SQL, user before group.
  const row = db
    .prepare(
      `SELECT g.name, m.alias FROM service_groups g
       LEFT JOIN service_group_members m ON m.group_id = g.id AND m.user_id = ? WHERE g.id = ?`,
    )
    .get(userId, groupId) as { name: string; alias: string | null } | undefined;
  // An alias defaults to '' in the table, so || is needed to pass over it; ?? would return the
  // empty text.
  return row?.alias || row?.name || '';
}

interface GroupListRow extends MemberRow {
  kind: string;
  name: string;
  avatar: string;
  order_status: string | null;
  mission_id: number | null;
  mission_no: string | null;
  member_count: number;
  unread_count: number;
  last_message: string | null;
  last_message_type: string | null;
  last_message_time: string | null;
  last_recalled: number | null;
}

/** The user's groups: the official ones first, then by latest message; hidden ones until their next message. */
export function myGroups(db: Db, userId: number, origin: string): Record<string, unknown>[] {
  // Unread counts skip the member's own messages: with last_read_id 10 and messages 11 to 13, one
  // of them theirs, the count is 2. A hidden group without messages stays hidden, because
  // comparing a null lm.id is not true. The kind test sorts as 0 or 1, which puts support groups
  // ahead of order groups.
  const rows = db
    .prepare(
      `SELECT m.*, g.kind, g.name, g.avatar, o.status AS order_status, o.mission_id, mi.display_no AS mission_no,
         (SELECT COUNT(*) FROM service_group_members WHERE group_id = g.id) AS member_count,
         (SELECT COUNT(*) FROM group_messages WHERE group_id = g.id AND id > m.last_read_id AND sender_id != m.user_id)
           AS unread_count,
         lm.content AS last_message, lm.message_type AS last_message_type, lm.created_at AS last_message_time,
         lm.is_recalled AS last_recalled
       FROM service_group_members m
       JOIN service_groups g ON g.id = m.group_id
       LEFT JOIN orders o ON o.id = g.order_id
       LEFT JOIN missions mi ON mi.id = o.mission_id
       LEFT JOIN group_messages lm ON lm.id = (SELECT MAX(id) FROM group_messages WHERE group_id = g.id)
       WHERE m.user_id = ? AND (m.hidden_until_id IS NULL OR lm.id > m.hidden_until_id)
       ORDER BY g.kind = 'order', COALESCE(lm.id, 0) DESC, g.id DESC`,
    )
    .all(userId) as GroupListRow[];
  return rows.map((row) => {
    const trade = row.kind === 'order';
    const image = row.last_message_type === 'image';
    // Null order and listing values become undefined, so JSON leaves those keys out. The recall
    // test comes before the image test, so a recalled message's content is not sent in the list.
    return {
      id: row.group_id,
      group_name: row.alias || row.name,
      group_avatar: absoluteMedia(origin, row.avatar),
      my_role: roleName(row.role),
      unread_count: row.unread_count,
      chat_category: trade ? 'normal' : 'pinned',
      order_status: row.order_status ?? undefined,
      status: trade ? (row.order_status ?? '') : 'active',
      mission_id: row.mission_id ?? undefined,
      mission_no: row.mission_no ?? undefined,
      last_message: row.last_recalled
        ? '此消息已被撤回'
        : image
          ? absoluteMedia(origin, row.last_message)
          : (row.last_message ?? ''),
      last_message_type: row.last_message_type ?? '',
      last_message_time: chinaTime(row.last_message_time),
      member_count: row.member_count,
    };
  });
}

interface GroupRow {
  id: number;
  kind: string;
  name: string;
  order_id: number | null;
}

// The asset figures the trade cards read from the group record (all but the safe box, which they do not).
const GROUP_FIGURES = ASSET_FIELDS.filter((field) => field !== 'safe');

/** The group with its order and the listing's asset figures (under the names the trade cards read). */
function groupRecord(db: Db, group: GroupRow, userId: number): Record<string, unknown> {
  const base = { id: group.id, group_name: titleFor(db, group.id, userId), kind: group.kind };
  if (group.order_id === null) return { ...base, status: 'active' };
  // Both ids are renamed in the query, since the spread below would otherwise let another record's
  // id replace the group's.
  const order = db
    .prepare(
      `SELECT o.id AS order_id, o.order_no, o.status AS order_status, o.rent_cents, o.deposit_cents,
         m.id AS mission_id, m.display_no AS mission_no, m.title AS mission_title,
         m.pure_currency_wan, m.aw_status, m.lv6_helmet, m.lv6_armor, m.lv6_ammo_groups, m.level,
         m.rank_level AS rank, m.stamina, m.weight_capacity AS weight, m.kd_ratio AS secret_kd
       FROM orders o JOIN missions m ON m.id = o.mission_id WHERE o.id = ?`,
    )
    .get(group.order_id) as Record<string, unknown> & { rent_cents: number; deposit_cents: number };
  // The cents are taken out so that only the divided amounts are returned: 1250 becomes a rent of
  // 12.5.
  const { rent_cents, deposit_cents, ...rest } = order;
  // Once the seller has verified the account, its verified figures are what the trade goes on from.
  const verifiedJson = db
    .prepare('SELECT modified_json FROM asset_verifications WHERE order_id = ?')
    .pluck()
    .get(group.order_id) as string | undefined;
  const verified = verifiedJson === undefined ? {} : (JSON.parse(verifiedJson) as Record<string, unknown>);
  // A verified 0 is kept, as ?? passes over only null and undefined; a figure missing from the
  // verification falls back to the listing's own.
  const figures = Object.fromEntries(
    GROUP_FIGURES.map((field) => [`mission_${field}`, verified[field] ?? rest[field]]),
  );
  return { ...base, ...rest, ...figures, rent: rent_cents / 100, deposit: deposit_cents / 100 };
}

export function groupInfo(db: Db, groupId: number, userId: number, origin: string): Record<string, unknown> {
  const group = db
    .prepare('SELECT id, kind, name, order_id FROM service_groups WHERE id = ?')
    .get(groupId) as GroupRow;
  const members = (
    db
      .prepare(
        `SELECT m.user_id, m.role, u.nickname, u.avatar FROM service_group_members m
         JOIN users u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY m.id`,
      )
      .all(groupId) as { user_id: number; role: string; nickname: string; avatar: string }[]
  ).map((m) => ({ ...m, avatar: absoluteMedia(origin, m.avatar), role_name: roleName(m.role) }));
  return { group: groupRecord(db, group, userId), members, member_count: members.length };
}

export const memberList = (db: Db, groupId: number): string[] => memberIds(db, groupId).map(String);
