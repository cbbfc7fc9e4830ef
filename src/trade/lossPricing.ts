import { type ItemKey, itemUnitPrices } from './assets';

export interface LossItem {
  initial: number;
  returned: number;
  loss: number;
}

/** The form's rows, in order. */
export const lossItemTable: ReadonlyArray<{ key: ItemKey; field: string; label: string; hint: string }> = [
  { key: 'aw', field: 'aw_status', label: 'AW弹', hint: '￥0.5/发' },
  { key: 'ammo', field: 'lv6_ammo_groups', label: '红弹', hint: '￥0.17/发' },
  { key: 'armor', field: 'lv6_armor', label: '6级甲', hint: '￥3/个' },
  { key: 'helmet', field: 'lv6_helmet', label: '6级头', hint: '￥2/个' },
];

/** The rows of the three loss cards, in order. */
export const lossSummaryItems: ReadonlyArray<{ key: ItemKey; label: string }> = [
  { key: 'aw', label: 'AW弹' },
  { key: 'ammo', label: '红弹' },
  { key: 'armor', label: '6级甲' },
  { key: 'helmet', label: '6级头' },
];

/** The order the keys go out in. */
export const LOSS_ITEM_ORDER: readonly ItemKey[] = ['aw', 'helmet', 'armor', 'ammo'];

/** A returned count: the leading digits as a whole number; not a number, or negative, is 0. */
export function readCount(text: string): number {
  const parsed = Number.parseInt(text, 10);
  return Number.isNaN(parsed) || parsed < 0 ? 0 : parsed;
}

/** The returned pure currency: a decimal, 0 when not a number; negative values stay. */
export function readReturnedCoin(text: string): number {
  const parsed = Number.parseFloat(text);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export const itemLoss = (key: ItemKey, initial: number, returned: number): number =>
  Math.max(0, initial - returned) * itemUnitPrices[key];

/** Every item's record and the plain, unrounded total. */
export function priceLosses(
  initial: Readonly<Record<ItemKey, number>>,
  returned: Readonly<Record<ItemKey, number>>,
): { items: Record<ItemKey, LossItem>; total: number } {
  const items = {} as Record<ItemKey, LossItem>;
  let total = 0;
  for (const key of LOSS_ITEM_ORDER) {
    const loss = itemLoss(key, initial[key], returned[key]);
    items[key] = { initial: initial[key], returned: returned[key], loss };
    total += loss;
  }
  return { items, total };
}

const numberOf = (value: unknown): number => {
  const parsed = Number(value ?? 0);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** What an item lacks on the cards: initial less returned, never below 0. */
export const itemShortfall = (item: Partial<LossItem> | undefined): number =>
  Math.max(0, numberOf(item?.initial) - numberOf(item?.returned));

/** Pure currency used up: the start less what came back, never below 0. */
export const coinUse = (start: unknown, returned: unknown): number =>
  Math.max(0, numberOf(start) - numberOf(returned));

/** The new total of a dispute: a decimal, 0 when not a number or negative. */
export function readDisputedTotal(text: string): number {
  const parsed = Number.parseFloat(text);
  return Number.isNaN(parsed) || parsed < 0 ? 0 : parsed;
}
