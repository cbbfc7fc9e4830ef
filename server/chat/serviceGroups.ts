/*
 * Keeps the chat groups of orders and of support, and decides who belongs to them. The functions
 * that open a group look for an existing one first and create it only when none is found, so
 * repeated calls lead back to the same group. Members are added with inserts that skip existing
 * rows, which lets callers add people again freely. Functions that change a member's own row pass
 * through requireMember before writing. Read and hidden states are stored as message ids, not
 * times, both taken from the group's newest message.
 */
import { SUPPORT_MEMBER_ROLE } from '../../contract/roles';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { supportAgentId } from './config';

/**
 * Just the order columns needed to open a group, so a caller that has inserted an order can pass
 * them without reading it back.
 */
export interface GroupOrder {
  id: number;
  order_no: string;
  renter_id: number;
  seller_id: number;
}

/**
 * ROLE_NAMES is a Record over this union, so a new role does not compile until it has a label.
 */
export type MemberRole = 'buyer' | 'seller' | typeof SUPPORT_MEMBER_ROLE | 'customer';
export type SupportKind = 'general' | 'advanced';

/** How each role reads in the client. */
export const ROLE_NAMES: Record<MemberRole, string> = {
  buyer: '买方',
  seller: '卖方',
  agent: '客服',
  customer: '用户',
};

/**
 * Takes any string because the column is plain text; an unknown role is returned unchanged.
 */
export const roleName = (role: string): string => ROLE_NAMES[role as MemberRole] ?? role;

const SUPPORT_GROUP_NAMES: Record<SupportKind, string> = {
  general: '栎栈官方客服',
  advanced: '高级客服（投诉与建议）',
};

export interface MemberRow {
  group_id: number;
  user_id: number;
  role: string;
  alias: string;
  last_read_id: number;
  hidden_until_id: number | null;
}

/**
 * A row that would break the table's uniqueness is skipped, so an existing member keeps their
 * role, alias and read mark.
 */
function addMember(db: Db, groupId: number, userId: number, role: MemberRole): void {
  db.prepare('INSERT OR IGNORE INTO service_group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(
    groupId,
    userId,
    role,
  );
}

/** Support staff join every group as "agent" (the agent of the setting, when that account exists). */
function addAgent(db: Db, groupId: number): void {
  // Undefined when no account has the configured phone; the group then simply has no agent.
  const agent = supportAgentId(db);
  if (agent !== undefined) addMember(db, groupId, agent, SUPPORT_MEMBER_ROLE);
}

/** Opens the order's service group with buyer, seller and a support agent; an existing group is kept. */
export function openServiceGroup(db: Db, order: GroupOrder): number {
  const existing = db.prepare('SELECT id FROM service_groups WHERE order_id = ?').pluck().get(order.id) as
    | number
    | undefined;
  // Returns before any member is added, which is why joinOrderGroup adds buyer and seller itself.
  if (existing !== undefined) return existing;
  // These inserts open no transaction of their own; joinOrderGroup wraps the call so that group
  // and members appear together or not at all.
  const groupId = Number(
    db
      .prepare('INSERT INTO service_groups (order_id, name) VALUES (?, ?)')
      .run(order.id, `订单${order.order_no}服务群`).lastInsertRowid,
  );
  addMember(db, groupId, order.renter_id, 'buyer');
  addMember(db, groupId, order.seller_id, 'seller');
  addAgent(db, groupId);
  return groupId;
}

/** The user's own support group of that kind with the support staff, made on first use; never shared. */
export function joinSupportGroup(db: Db, userId: number, kind: SupportKind): number {
  // Lookup and inserts share one transaction, so a failure while adding members also undoes the
  // new group.
  return db.transaction(() => {
    const found = db
      .prepare('SELECT id FROM service_groups WHERE kind = ? AND owner_id = ?')
      .pluck()
      .get(kind, userId) as number | undefined;
    const groupId =
      found ??
      Number(
        db
          .prepare('INSERT INTO service_groups (kind, owner_id, name) VALUES (?, ?, ?)')
          .run(kind, userId, SUPPORT_GROUP_NAMES[kind]).lastInsertRowid,
      );
    // An agent opening their own support group must not be added as customer first, or the insert
    // in addAgent would be skipped and the customer role would stay.
    if (supportAgentId(db) !== userId) addMember(db, groupId, userId, 'customer');
    // Runs for a found group too, so an agent account set up later joins on the user's next visit.
    addAgent(db, groupId);
    return groupId;
  })();
}

/** The group of the user's latest order on a listing, for its buyer or seller. */
export function joinOrderGroup(db: Db, userId: number, missionCode: string): number {
  // The code may be a display number or the listing's id as text: "12" matches id 12, "012" does
  // not. Someone who is neither renter nor seller gets the same 404 as for a listing without
  // orders.
  const order = db
    .prepare(
      `SELECT o.id, o.order_no, o.renter_id, o.seller_id FROM orders o JOIN missions m ON m.id = o.mission_id
       WHERE (m.display_no = ? OR CAST(m.id AS TEXT) = ?) AND (o.renter_id = ? OR o.seller_id = ?)
       ORDER BY o.id DESC LIMIT 1`,
    )
    .get(missionCode, missionCode, userId, userId) as GroupOrder | undefined;
  if (!order) refuse('未找到该商品的订单', 404);
  return db.transaction(() => {
    const groupId = openServiceGroup(db, order);
    // Restores a missing buyer or seller in a group that already existed; changes nothing in one
    // just created.
    addMember(db, groupId, order.renter_id, 'buyer');
    addMember(db, groupId, order.seller_id, 'seller');
    return groupId;
  })();
}

export const findMember = (db: Db, groupId: number, userId: number): MemberRow | undefined =>
  db.prepare('SELECT * FROM service_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as
    | MemberRow
    | undefined;

/** The member row, or the refusal a non-member gets (never the group's data). */
export function requireMember(db: Db, groupId: number, userId: number): MemberRow {
  // NaN and fractions never reach the query. They, an unknown group and a foreign group all end in
  // the same 403, so the answer does not reveal which groups exist.
  const member = Number.isSafeInteger(groupId) ? findMember(db, groupId, userId) : undefined;
  if (!member) refuse('您不是该群成员，无法查看或发送消息', 403);
  return member;
}

/**
 * Ordered by membership row, so members come in the order they were added.
 */
export const memberIds = (db: Db, groupId: number): number[] =>
  db
    .prepare('SELECT user_id FROM service_group_members WHERE group_id = ? ORDER BY id')
    .pluck()
    .all(groupId) as number[];

export function setAlias(db: Db, groupId: number, userId: number, alias: string): void {
  // Without this check the update would match no row for a non-member and silently do nothing.
  requireMember(db, groupId, userId);
  db.prepare('UPDATE service_group_members SET alias = ? WHERE group_id = ? AND user_id = ?').run(
    alias.trim(),
    groupId,
    userId,
  );
}

/**
 * MAX over no rows yields NULL, turned into 0 here so that an empty group still has a usable mark.
 */
const lastMessageId = (db: Db, groupId: number): number =>
  (db.prepare('SELECT MAX(id) FROM group_messages WHERE group_id = ?').pluck().get(groupId) as
    | number
    | null) ?? 0;

/** Hidden for this user until the group's next message. */
export function hideGroup(db: Db, groupId: number, userId: number): void {
  requireMember(db, groupId, userId);
  // If the newest message is 41, then 41 is stored and message 42 lies beyond it, so posting need
  // not clear the mark.
  db.prepare('UPDATE service_group_members SET hidden_until_id = ? WHERE group_id = ? AND user_id = ?').run(
    lastMessageId(db, groupId),
    groupId,
    userId,
  );
}

/**
 * Marks everything stored at this moment, including messages that arrived after the client last
 * loaded the group.
 */
export function markRead(db: Db, groupId: number, userId: number): void {
  requireMember(db, groupId, userId);
  db.prepare('UPDATE service_group_members SET last_read_id = ? WHERE group_id = ? AND user_id = ?').run(
    lastMessageId(db, groupId),
    groupId,
    userId,
  );
}
