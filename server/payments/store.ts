/*
 * Keeps payments and payment methods in the database and shapes what the cashier client is told
 * about them. insertPayment opens a payment that runs for 15 minutes, lapseIfDue closes it once
 * that time is up, and cashierPaymentReply joins the row with its method's row into the reply.
 * Amounts are integer cents in the row and become yuan only for the reply. No timer runs here, so
 * a payment lapses only when a caller passes its row to lapseIfDue.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/types';
import { absoluteMedia } from '../users';

export type MethodKind = 'sdk_qrcode' | 'sdk_link' | 'bank' | 'personal_qr' | 'balance';

export interface MethodRow {
  type: string;
  name: string;
  kind: MethodKind;
  /** What the client is told the pay-in goes through ("bank", "wechat", ...). */
  channel: string;
  bank_name: string;
  account_name: string;
  account_no: string;
  qrcode_url: string;
  sort: number;
  enabled: number;
}

export interface PaymentRow {
  id: number;
  payment_no: string;
  user_id: number;
  purpose: 'order' | 'recharge';
  order_id: number | null;
  out_trade_no: string;
  method: string;
  amount_cents: number;
  /** 1 open, 2 paid, 3 lapsed or closed. */
  status: 1 | 2 | 3;
  created_at: string;
  /**
   * Epoch milliseconds, unlike created_at and paid_at, which are text; it is compared directly
   * with Date.now().
   */
  expires_at: number;
  paid_at: string | null;
}

export const PAYMENT_TTL_MS = 15 * 60_000;

export const yuan = (cents: number) => Math.round(cents) / 100;

/** Yuan from the wire to cents; null when the amount is not a whole number of cents. */
export function toCents(amount: number): number | null {
  // Binary fractions need the tolerance: 19.99 * 100 comes out just under 1999 and still gives
  // 1999, while 0.125 gives 12.5, is half a cent off after rounding, and returns null. NaN and
  // Infinity fail the comparison too and return null.
  const cents = Math.round(amount * 100);
  return Math.abs(cents - amount * 100) < 1e-6 ? cents : null;
}

export function enabledMethods(db: Db): MethodRow[] {
  return db
    .prepare('SELECT * FROM payment_methods WHERE enabled = 1 ORDER BY sort, type')
    .all() as MethodRow[];
}

/**
 * A disabled method comes back undefined, just like an unknown type.
 */
export function findMethod(db: Db, type: string): MethodRow | undefined {
  return db.prepare('SELECT * FROM payment_methods WHERE type = ? AND enabled = 1').get(type) as
    | MethodRow
    | undefined;
}

export function findPayment(db: Db, paymentNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE payment_no = ?').get(paymentNo) as PaymentRow | undefined;
}

export interface NewPayment {
  userId: number;
  purpose: PaymentRow['purpose'];
  orderId: number | null;
  outTradeNo: string;
  method: string;
  amountCents: number;
}

/** Payment numbers are unguessable: the provider page of a payment is reached by its number alone. */
export function insertPayment(db: Db, payment: NewPayment, now = Date.now()): PaymentRow {
  // Ten random bytes make 20 hex digits, so a number is 23 characters long with its prefix.
  const paymentNo = `PAY${randomBytes(10).toString('hex').toUpperCase()}`;
  db.prepare(
    `INSERT INTO payments (payment_no, user_id, purpose, order_id, out_trade_no, method, amount_cents, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    paymentNo,
    payment.userId,
    payment.purpose,
    payment.orderId,
    payment.outTradeNo,
    payment.method,
    payment.amountCents,
    now + PAYMENT_TTL_MS,
  );
  // Read back because the insert leaves id, status and created_at to the table, and callers need
  // the full row.
  return findPayment(db, paymentNo) as PaymentRow;
}

/** An open payment whose time is up becomes lapsed; returns the row as it now stands. */
export function lapseIfDue(db: Db, row: PaymentRow, now = Date.now()): PaymentRow {
  // A payment is due at the very millisecond of expires_at, not one later.
  if (row.status !== 1 || row.expires_at > now) return row;
  db.prepare('UPDATE payments SET status = 3 WHERE id = ? AND status = 1').run(row.id);
  return { ...row, status: 3 };
}

const providerPageUrl = (origin: string, paymentNo: string) => `${origin}/pay-provider/${paymentNo}`;

/** The `CashierPayment` the client reads from a create reply. */
export function cashierPaymentReply(
  row: PaymentRow,
  method: MethodRow,
  origin: string,
  now = Date.now(),
): Record<string, unknown> {
  // The seconds left are rounded up and never negative: 1,500 ms left gives 2, and a payment past
  // its time gives 0.
  const base = {
    status: row.status === 2 ? 'success' : 'pending',
    payment_id: row.payment_no,
    amount: yuan(row.amount_cents),
    expires_in: Math.max(0, Math.ceil((row.expires_at - now) / 1000)),
    channel: method.channel,
  };
  switch (method.kind) {
    case 'sdk_qrcode':
    case 'sdk_link':
      return {
        ...base,
        payment_source: 'sdk',
        sdk_pay_type: method.kind === 'sdk_qrcode' ? 'qrcode' : 'link',
        sdk_pay_info: providerPageUrl(origin, row.payment_no),
      };
    case 'bank':
      return {
        ...base,
        payment_source: 'manual',
        account_info: {
          bank_name: method.bank_name,
          account_name: method.account_name,
          account_no: method.account_no,
        },
      };
    case 'personal_qr':
      return {
        ...base,
        payment_source: 'manual',
        account_info: {
          account_name: method.account_name,
          qrcode_url: absoluteMedia(origin, method.qrcode_url),
        },
      };
    case 'balance':
      return { ...base, payment_source: 'balance' };
  }
}
