import { type ApiEnvelope, type ApiReply, isStatusSuccess } from '../core/api';
import type { CashierPayment, PaymentMethod } from './types';

/** The success test of `create` and `create_recharge`: "success" with the payment in `data`. */
export const isPaymentReply = (reply: ApiEnvelope<CashierPayment> | null | undefined) =>
  isStatusSuccess(reply) && Boolean(reply?.data);

/** Seconds an instruction is valid when the server does not say. */
export const DEFAULT_EXPIRES_IN = 900;

/** Whole minutes, a colon and two-digit seconds: 900 → "15:00", 65 → "1:05". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A yuan amount sent as a number or a numeric text, as a number (0 when it is neither). */
export function amountNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The method list of a `list_methods` reply: `data` when it is a list, else none. */
export function methodsOf(reply: ApiReply<PaymentMethod[]>): PaymentMethod[] {
  return Array.isArray(reply?.data) ? reply.data : [];
}

/** Recharges and price-difference payments cannot be paid from the balance they top up. */
export const withoutBalance = (methods: PaymentMethod[]) => methods.filter((m) => m.type !== 'balance');

/** A pending payment as the screens keep it: the requested method stands in for a missing channel. */
export function pendingPayment(payment: CashierPayment, methodType: string): CashierPayment {
  return payment.channel ? payment : { ...payment, channel: methodType };
}

/** The countdown's start: `expires_in`, or the default when it is absent or 0. */
export function secondsToPay(payment: CashierPayment): number {
  const seconds = Number(payment.expires_in);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_EXPIRES_IN;
}

/** Whether a channel button is the one the payment runs through; "wxpay" payments report "wechat". */
export function isCurrentChannel(channel: string | undefined, methodType: string): boolean {
  if (!channel) return false;
  return channel === (methodType === 'wxpay' ? 'wechat' : methodType);
}

/** The query status as paid (2), lapsed (3) or still open. */
export function paymentOutcome(status: unknown): 'paid' | 'lapsed' | 'open' {
  const value = Number(status);
  return value === 2 ? 'paid' : value === 3 ? 'lapsed' : 'open';
}

/** A bank account number in groups of four, read left to right, whatever spacing it came with. */
export function accountGroups(accountNo: string | undefined): string[] {
  const digits = (accountNo ?? '').replace(/\s+/g, '');
  return digits.match(/.{1,4}/g) ?? [];
}
