import { num } from './listing';
import type { DiscountPreview, ListingRecord } from './types';

export interface OrderSummary {
  rent: number;
  /** The member's saving, shown above the rent when above 0. */
  saving: number;
  /** The listed deposit, shown struck through beside "¥0 免押" when waived. */
  listedDeposit: number;
  depositWaived: boolean;
  total: number;
}

/** The deposit is waived for deposit-exempt users and for members. */
export const depositWaived = (isDepositExempt: unknown, discount: DiscountPreview | null): boolean =>
  num(isDepositExempt as number) === 1 || Boolean(discount?.member_type);

/** What the order sheet shows: rent (after the member discount), deposit and total. */
export function orderSummary(
  listing: ListingRecord,
  discount: DiscountPreview | null,
  waived: boolean,
): OrderSummary {
  const discounted = discount?.discount_price;
  const rent =
    discounted !== undefined && discounted !== null && discounted !== ''
      ? num(discounted)
      : num(listing.price);
  const listedDeposit = num(listing.deposit_requirement);
  return {
    rent,
    saving: num(discount?.discount_amount),
    listedDeposit,
    depositWaived: waived,
    total: rent + (waived ? 0 : listedDeposit),
  };
}
