import { shanghaiNow } from '../clock';
import type { Db } from '../db/types';

/** Whether the user belongs to the service group. */
export function isGroupMember(db: Db, groupId: number, userId: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM service_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId),
  );
}

/** Whether the user is support staff and a member of the group. */
export function isGroupSupport(db: Db, groupId: number, userId: number): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM service_group_members g JOIN users u ON u.id = g.user_id
         WHERE g.group_id = ? AND g.user_id = ? AND u.role = 'support'`,
      )
      .get(groupId, userId),
  );
}

/** Card timestamps: the current UTC time as YYYY-MM-DD HH:MM:SS. */
export const cardTime = (now = new Date()): string => shanghaiNow(now);
