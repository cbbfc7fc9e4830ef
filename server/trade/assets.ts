/** The figures an account holds, under the names the listing, the verification and the loss check share. */
export const ASSET_FIELDS = [
  'pure_currency_wan',
  'aw_status',
  'lv6_helmet',
  'lv6_armor',
  'lv6_ammo_groups',
  'level',
  'rank',
  'safe',
  'stamina',
  'weight',
  'secret_kd',
] as const;

export type AssetField = (typeof ASSET_FIELDS)[number];
export type AssetFigures = Record<AssetField, string | number>;

/** Yuan per unit of the four consumable items, by asset field. */
export const ITEM_UNIT_CENTS: Readonly<Record<string, number>> = {
  aw_status: 50,
  lv6_ammo_groups: 17,
  lv6_armor: 300,
  lv6_helmet: 200,
};

/** The columns of a listing that hold its asset figures. */
export interface ListingAssets {
  pure_currency_wan: number;
  aw_status: number;
  lv6_helmet: number;
  lv6_armor: number;
  lv6_ammo_groups: number;
  level: number;
  rank_level: string;
  insurance_status: string;
  stamina: number;
  weight_capacity: number;
  kd_ratio: number;
  price_ratio: number;
}

export function listingFigures(listing: ListingAssets): AssetFigures {
  return {
    pure_currency_wan: listing.pure_currency_wan,
    aw_status: listing.aw_status,
    lv6_helmet: listing.lv6_helmet,
    lv6_armor: listing.lv6_armor,
    lv6_ammo_groups: listing.lv6_ammo_groups,
    level: listing.level,
    rank: listing.rank_level,
    safe: listing.insurance_status,
    stamina: listing.stamina,
    weight: listing.weight_capacity,
    secret_kd: listing.kd_ratio.toFixed(2),
  };
}

const decimal = (value: unknown): number => {
  const parsed = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The compared fields differ when both sides carry them and their texts differ, as the result card shows them. */
export function differingFields(
  original: Record<string, unknown>,
  modified: Record<string, unknown>,
): string[] {
  return ['pure_currency_wan', 'aw_status', 'lv6_helmet', 'lv6_armor', 'lv6_ammo_groups'].filter(
    (field) => field in original && field in modified && String(original[field]) !== String(modified[field]),
  );
}

export interface PriceDifference {
  diffType: 'pure_coin' | 'assets';
  /** What the buyer owes for the account holding more than listed; 0 when it holds less or the same. */
  amountCents: number;
}

/**
 * The bill for a verified account: more pure currency at the listing's ratio (1 M = 100 万, the ratio in 万
 * per yuan), more items at their unit prices; less of either counts against more, and a net shortfall bills
 * nothing (it is settled with the deposit).
 */
export function priceDifference(
  original: Record<string, unknown>,
  modified: Record<string, unknown>,
  priceRatio: number,
): PriceDifference {
  const coinDelta = decimal(modified.pure_currency_wan) - decimal(original.pure_currency_wan);
  const coinCents = priceRatio > 0 ? (coinDelta * 100 * 100) / priceRatio : 0;
  const itemCents = Object.entries(ITEM_UNIT_CENTS).reduce(
    (sum, [field, unit]) =>
      sum + (Math.trunc(decimal(modified[field])) - Math.trunc(decimal(original[field]))) * unit,
    0,
  );
  return {
    diffType: coinDelta !== 0 ? 'pure_coin' : 'assets',
    amountCents: Math.max(0, Math.round(coinCents + itemCents)),
  };
}
