// The buckets in which the listings' range-filtered figures are tallied. A migration stores the tallies
// under these keys, so the key is never changed in place: a new one needs a migration that refills them.

/** The figures tallied per bucket and region (each has an index to count a bucket's own listings by). */
export const RANGE_TALLIED = ['pure_currency_wan', 'price', 'price_ratio', 'aw_status', 'kd_ratio'] as const;

const decades = Array.from({ length: 14 }, (_, j) => j + 1);

/**
 * The bucket of a figure, as SQL over `value`: the figure in hundredths kept to two significant digits
 * (under 1 to the hundredth), every negative figure in bucket -1, 1e14 and above in one. It never falls as
 * the figure grows, which is all the counting relies on.
 */
export function rangeKeySql(value: string): string {
  const branches = decades.map(
    (j) => `WHEN ${value} < 1e${j} THEN CAST(${value} / 1e${j - 2} AS INTEGER) * ${10n ** BigInt(j)}`,
  );
  return `(CASE WHEN ${value} < 0 THEN -1 WHEN ${value} < 1 THEN CAST(${value} * 100 AS INTEGER)
    ${branches.join(' ')} ELSE ${10n ** 18n} END)`;
}

/** The figures a bucket's key can hold: [from, to), a little wider than the bucket for rounding. */
export function rangeKeySpan(key: number): [number, number] {
  if (key < 0) return [-Number.MAX_VALUE, 0];
  if (key >= 1e18) return [1e14 * 0.999, Number.MAX_VALUE];
  const step = key < 100 ? 1 : 10 ** (String(key).length - 2);
  return [(key / 100) * 0.999 - 1e-6, ((key + step) / 100) * 1.001 + 1e-6];
}
