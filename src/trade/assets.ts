/** Yuan per unit of the four consumable items. */
export const itemUnitPrices = { aw: 0.5, helmet: 2, armor: 3, ammo: 0.17 } as const;

export type ItemKey = keyof typeof itemUnitPrices;

/** Labels of the compared fields on the verification result card, in their order. */
export const assetDiffLabels: ReadonlyArray<readonly [string, string]> = [
  ['pure_currency_wan', '纯币'],
  ['aw_status', 'AW/红弹'],
  ['lv6_helmet', '6级头'],
  ['lv6_armor', '6级甲'],
  ['lv6_ammo_groups', '6级弹'],
];

type AnyRecord = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;
const asRecord = (value: unknown): AnyRecord =>
  value && typeof value === 'object' ? (value as AnyRecord) : {};

/**
 * A field of the open group's record, from the first place that has it: the group's `mission_` field, the
 * group's own, the record's, the listing's, then the verification's.
 */
function lookup(info: AnyRecord | null | undefined, field: string): unknown {
  const record = asRecord(info);
  const group = asRecord(record.group);
  const places = [
    group[`mission_${field}`],
    group[field],
    record[field],
    asRecord(record.mission)[field],
    asRecord(record.asset_verification)[field],
  ];
  return places.find(present);
}

/** The whole number the field's text begins with; 0 when it begins with none or nothing has the field. */
export function readOrderInt(info: AnyRecord | null | undefined, field: string): number {
  const parsed = Number.parseInt(String(lookup(info, field) ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The decimal the field's text begins with, by the same rules. */
export function readOrderNumber(info: AnyRecord | null | undefined, field: string): number {
  const parsed = Number.parseFloat(String(lookup(info, field) ?? ''));
  return Number.isNaN(parsed) ? 0 : parsed;
}
