import type { Db } from '../db';
import { DEMO_USERS } from '../db/seed';

export interface GroupOrder {
  id: number;
  order_no: string;
  renter_id: number;
  seller_id: number;
}

/** The support agent who joins new service groups: the demo agent, else any support account. */
function supportAgentId(db: Db): number | undefined {
  return db
    .prepare("SELECT id FROM users WHERE role = 'support' ORDER BY username = ? DESC, id LIMIT 1")
    .pluck()
    .get(DEMO_USERS.support.username) as number | undefined;
}

/** Opens the order's service group with buyer, seller and a support agent; an existing group is kept. */
export function openServiceGroup(db: Db, order: GroupOrder): number {
  const existing = db.prepare('SELECT id FROM service_groups WHERE order_id = ?').pluck().get(order.id) as
    | number
    | undefined;
  if (existing !== undefined) return existing;
  const groupId = Number(
    db
      .prepare('INSERT INTO service_groups (order_id, name) VALUES (?, ?)')
      .run(order.id, `订单${order.order_no}服务群`).lastInsertRowid,
  );
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO service_group_members (group_id, user_id, role) VALUES (?, ?, ?)',
  );
  addMember.run(groupId, order.renter_id, 'buyer');
  addMember.run(groupId, order.seller_id, 'seller');
  const agent = supportAgentId(db);
  if (agent !== undefined) addMember.run(groupId, agent, 'support');
  return groupId;
}
