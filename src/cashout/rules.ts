import { formatMoney } from '../core/format';
export const WITHDRAW_MIN = 20;
export const CODE_MAX_BYTES = 10 * 1024 * 1024;

/** The amount input as a number; empty or unreadable text is NaN. */
export function readAmount(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** Why a withdrawal may not be sent: below the minimum (also empty or not a number), above the balance, or none. */
export function withdrawProblem(text: string, balance: unknown): 'below' | 'above' | null {
  const amount = readAmount(text);
  if (!Number.isFinite(amount) || amount < WITHDRAW_MIN) return 'below';
  const available = Number(balance ?? 0);
  return amount > (Number.isFinite(available) ? available : 0) ? 'above' : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** When a request made at `now` (local time) is expected to be paid out. */
export function withdrawArrivalText(now: Date): string {
  const h = now.getHours() + now.getMinutes() / 60;
  const working = (h >= 9.5 && h <= 23.99) || (h >= 0 && h <= 1.5);
  if (!working) return '预计上班后 (10:30前) 到账';
  const due = new Date(now.getTime() + 3_600_000);
  return `预计将在 ${two(due.getHours())}:${two(due.getMinutes())} 前到账`;
}

/** The balance with grouping separators and two decimals, as every screen writes money. */
export function groupedBalance(balance: unknown): string {
  return formatMoney(balance);
}
