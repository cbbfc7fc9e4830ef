import type { CardRole } from '../cards/types';
import type { TradeRole } from './types';

/** A role name ("买方", "租客", "卖方", "号主", …) as the side of the trade it stands for. */
export function tradeRoleOf(role: string | null | undefined): TradeRole {
  const name = role ?? '';
  if (name === '买方' || name.includes('买') || name.includes('租')) return 'buyer';
  if (name === '卖方' || name.includes('卖') || name.includes('号')) return 'seller';
  return 'other';
}

const SUPPORT_ROLE_NAMES: readonly string[] = ['客服', '运营专员', '超级管理员'];

/** Whether a role name is support staff's, who take part in both sides of every trade. */
export const isSupportRoleName = (role: string | null | undefined): boolean =>
  SUPPORT_ROLE_NAMES.includes(role ?? '');

/** The viewer's side as the cards read it: support staff are "agent", to whom every side's card shows. */
export function cardRoleOf(member: { role?: string; role_name?: string } | undefined): CardRole {
  if (member?.role === 'agent' || isSupportRoleName(member?.role_name)) return 'agent';
  return tradeRoleOf(member?.role_name);
}
