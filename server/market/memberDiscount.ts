import type { UserRow } from '../users';
import type { MissionRow } from './listings';

const round2 = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

export const isMember = (user: Pick<UserRow, 'member_status' | 'member_type'>) =>
  user.member_status === 'active' && Boolean(user.member_type);

export interface DiscountPreview {
  ratio_bonus: number;
  discount_price: number;
  discount_amount: number;
  member_type: string;
}

/**
 * A member's bonus raises the listing's ratio: the same coin for less money. Others pay the listing price.
 * The discount never makes the rent dearer than the listing price.
 */
export function discountPreview(
  mission: Pick<MissionRow, 'price' | 'price_ratio' | 'pure_currency_wan'>,
  user: Pick<UserRow, 'member_status' | 'member_type' | 'member_ratio_bonus'>,
): DiscountPreview {
  const member = isMember(user);
  const bonus = member ? Math.max(0, user.member_ratio_bonus) : 0;
  const ratio = Math.floor(mission.price_ratio);
  const price = round2(mission.price);
  if (bonus <= 0 || ratio <= 0) {
    return {
      ratio_bonus: 0,
      discount_price: price,
      discount_amount: 0,
      member_type: member ? String(user.member_type) : '',
    };
  }
  const discounted = Math.min(price, round2((mission.pure_currency_wan * 100) / (ratio + bonus)));
  return {
    ratio_bonus: bonus,
    discount_price: discounted,
    discount_amount: round2(price - discounted),
    member_type: String(user.member_type),
  };
}
