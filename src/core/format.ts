/** Prices, coin amounts and counts for display: "-" for nothing, whole numbers plain, else at most two decimals. */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  const number = typeof value === 'number' ? value : Number(value);
  if (
    typeof value !== 'number' &&
    (typeof value !== 'string' || value.trim() === '' || Number.isNaN(number))
  ) {
    return String(value);
  }
  if (!Number.isFinite(number)) return String(value);
  if (Number.isInteger(number)) return String(number);
  return String(roundTo2(number));
}

/** Rounds half away from zero to two decimals, without the binary drift of 1.005 becoming 1.00. */
export function roundTo2(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round((Math.abs(value) + Number.EPSILON) * 100)) / 100;
}

/** Money with exactly two decimals ("12.50"); anything that is not a number reads 0.00. */
export function formatFixed2(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return (Number.isFinite(number) ? roundTo2(number) : 0).toFixed(2);
}

/** A sum of money as every screen writes it: grouping separators and exactly two decimals ("1,066.27"). */
export function formatMoney(value: unknown): string {
  return Number(formatFixed2(value)).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/** A mobile number as shown to others: the first three and last four digits ("138****0001"). */
export function maskPhone(phone: string | undefined): string {
  const digits = (phone ?? '').trim();
  return digits.length >= 7 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : digits;
}

/** The ASCII digits of a typed text (full-width digits are dropped), cut to `max` when given. */
export function digitsOnly(text: string, max?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

/** The platform's clock, whatever the phone's zone: Asia/Shanghai (UTC+8 all year), YYYY-MM-DD HH:MM:SS. */
export const platformTime = (at: Date | number = Date.now()): string =>
  new Date(new Date(at).getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
