import type { TradeRole } from './types';

/** A role name ("买方", "租客", "卖方", "号主", …) as the side of the trade it stands for. */
export function tradeRoleOf(role: string | null | undefined): TradeRole {
  const name = role ?? '';
  if (name === '买方' || name.includes('买') || name.includes('租')) return 'buyer';
  if (name === '卖方' || name.includes('卖') || name.includes('号')) return 'seller';
  return 'other';
}
