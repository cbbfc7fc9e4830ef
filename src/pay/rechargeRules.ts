/** The preset recharge amounts, in yuan. */
export const RECHARGE_PRESETS = [50, 100, 200, 500, 1000] as const;

export const RECHARGE_MIN = 1;
export const RECHARGE_MAX = 50000;

/** The amount field read as a decimal number, or null while it is not a number within 1 to 50000. */
export function parseRechargeAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount >= RECHARGE_MIN && amount <= RECHARGE_MAX ? amount : null;
}

/** "自定义" is lit while no preset is chosen and the field is empty. */
export const isCustomChosen = (preset: number | null, amountText: string) =>
  preset === null && amountText === '';

/** The amount field keeps at most two decimals, so the amount shown on the button is the one sent. */
export function keepTwoDecimals(text: string): string {
  const match = /^(\s*\d*\.\d{2})\d+\s*$/.exec(text);
  return match ? match[1] : text;
}
