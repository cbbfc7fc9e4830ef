/*
 * Stores complaints as support tickets and mirrors them into a service group's chat as system
 * cards. Filing first checks the group, then the agent, then the order, and writes the row only
 * when they all pass; the new row's id goes into the card and back to the caller. A later status
 * change reads the group from the stored row, so its card reaches the same group. A ticket without
 * a group is stored but posts no card.
 */
import { postSystemCard } from '../chat/messages';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { UserRow } from '../users';
import { cardTime, isGroupMember, isGroupSupport } from './groups';

export type ComplaintStatus = 'pending' | 'processing' | 'resolved' | 'rejected';

export interface NewComplaint {
  content: string;
  /** The order's number, or its id. */
  orderKey: string | null;
  agentId: number | null;
  groupId: number | null;
}

interface OwnOrder {
  id: number;
  order_no: string;
}

/**
 * A key of digits alone is tried both as an order number and as an id, and the sort puts the order
 * number first: "42" finds the order numbered 42 before the order with id 42. Renter and seller
 * both count as owners. A missing order and a stranger's order get the same 404.
 */
function ownOrder(db: Db, userId: number, key: string): OwnOrder {
  const row = db
    .prepare(
      `SELECT id, order_no FROM orders
       WHERE (order_no = @key OR (@id IS NOT NULL AND id = @id)) AND (renter_id = @user OR seller_id = @user)
       ORDER BY order_no = @key DESC LIMIT 1`,
    )
    .get({ key, id: /^\d+$/.test(key) ? Number(key) : null, user: userId }) as OwnOrder | undefined;
  return row ?? refuse('订单不存在或无权访问', 404);
}

/** Files a support ticket about a group the user belongs to, and posts its `complaint_request` card there. */
export function submitComplaint(db: Db, user: UserRow, complaint: NewComplaint): number {
  const { groupId, agentId } = complaint;
  if (groupId !== null && !isGroupMember(db, groupId, user.id)) refuse('您不是该群成员', 403);
  // An agent can be named only together with a group, since support is checked per group.
  if (agentId !== null && (groupId === null || !isGroupSupport(db, groupId, agentId)))
    refuse('投诉对象不是本群客服');
  const order = complaint.orderKey === null ? null : ownOrder(db, user.id, complaint.orderKey);
  const id = Number(
    db
      .prepare(
        'INSERT INTO complaints (user_id, group_id, order_id, agent_id, content) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, groupId, order?.id ?? null, agentId, complaint.content).lastInsertRowid,
  );
  if (groupId !== null)
    postSystemCard(db, groupId, {
      type: 'complaint_request',
      complaint_id: id,
      content: complaint.content,
      target_order_id: order?.order_no ?? '',
      created_at: cardTime(),
    });
  return id;
}

/** Support moves a ticket on and answers it; the group sees a `complaint_status_update` card. */
export function updateComplaint(db: Db, id: number, status: ComplaintStatus, reply: string): void {
  const row = db.prepare('SELECT group_id FROM complaints WHERE id = ?').get(id) as
    | { group_id: number | null }
    | undefined;
  if (!row) refuse('工单不存在', 404);
  db.prepare("UPDATE complaints SET status = ?, reply = ?, updated_at = datetime('now') WHERE id = ?").run(
    status,
    reply,
    id,
  );
  // The card goes out after the update, with the same status and reply as the row.
  if (row.group_id !== null)
    postSystemCard(db, row.group_id, {
      type: 'complaint_status_update',
      complaint_id: id,
      status,
      reply,
      created_at: cardTime(),
    });
}
