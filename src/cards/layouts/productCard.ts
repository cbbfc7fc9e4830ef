import { roundTo2 } from '../../core/format';
import { leadingDecimal } from '../normalize';
import type { CardData, CardRole } from '../types';

/** The first value that is present and not empty text, as a decimal; 0 when none is. */
export function amountOf(...values: unknown[]): number {
  const value = values.find((item) => item !== undefined && item !== null && item !== '');
  return value === undefined ? 0 : leadingDecimal(value);
}

/** The rent left after the deposit is taken out of a total that covers it. */
const lessDeposit = (total: number, deposit: number) =>
  deposit > 0 && total >= deposit ? roundTo2(total - deposit) : total;

export interface Money {
  rent: number;
  deposit: number;
}

/** The order card's rent and deposit: the seller sees the listing's own cost when it has one. */
export function orderMoney(data: CardData, role: CardRole): Money {
  const cost = amountOf(data.mission_cost);
  if (role === 'seller' && cost > 0)
    return { rent: cost, deposit: amountOf(data.mission_deposit_requirement, data.deposit) };
  const total = amountOf(data.amount, data.total_price);
  const deposit = amountOf(data.deposit);
  return { rent: lessDeposit(total, deposit), deposit };
}

/** The listing card's rent per unit; the seller sees the cost when it has one. */
export function listingRent(data: CardData, role: CardRole): number {
  const cost = amountOf(data.cost);
  const price = role === 'seller' && cost > 0 ? cost : amountOf(data.price);
  return lessDeposit(price, amountOf(data.deposit, data.deposit_requirement));
}
