import { cardRoleOf } from '../roles';
/** The room's orders as the sharing picker lists them; only these fields are read. */
export interface PanelOrder {
  id?: number | string;
  order_no?: string;
  display_no?: string;
  mission_title?: string;
}

/** A member of the room's group. */
export interface PanelMember {
  user_id?: number | string;
  nickname?: string;
  role?: string;
  role_name?: string;
}

export const isSupportMember = (member: PanelMember): boolean => cardRoleOf(member) === 'agent';

export const orderOptionValue = (order: PanelOrder): string => String(order.order_no || order.id || '');

export const orderOptionLabel = (order: PanelOrder): string =>
  `单号: ${order.display_no || order.order_no || order.id || ''} - ${(order.mission_title ?? '').slice(0, 15)}...`;

export interface ComplaintBody {
  content: string;
  target_order_id: string | null;
  target_agent_id: number | null;
  group_id: string | null;
}

/** The ticket as sent: the text exactly as typed; what was not chosen is null. */
export function complaintBody(
  content: string,
  orderValue: string,
  memberValue: string,
  groupId: string | number | null | undefined,
): ComplaintBody {
  const agent = Number.parseInt(memberValue, 10);
  return {
    content,
    target_order_id: orderValue === '' ? null : orderValue,
    target_agent_id: Number.isFinite(agent) ? agent : null,
    group_id: groupId === null || groupId === undefined || groupId === '' ? null : String(groupId),
  };
}
