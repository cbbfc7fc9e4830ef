/** The first run of eleven digits as its first three digits, "****" and its last four; anything else unchanged. */
export function maskPhone(text: string | null | undefined): string {
  const value = text ?? '';
  return value.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`);
}

/** A verified name as its first character and "**"; "***" without a name. */
export function maskName(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  return chars.length ? `${chars[0]}**` : '***';
}

/**
 * An ID number as its first three characters, eleven "*" and its last four, when everything between is
 * digits; eighteen "*" without a number; any other number (an already masked one) unchanged.
 */
export function maskIdCard(number: string | null | undefined): string {
  const value = number ?? '';
  if (!value) return '*'.repeat(18);
  if (value.length > 7 && /^\d*$/.test(value.slice(3, -4)))
    return `${value.slice(0, 3)}${'*'.repeat(11)}${value.slice(-4)}`;
  return value;
}
