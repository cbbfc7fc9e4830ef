/** The order as the cashier reads it (`order.php?action=detail`). */
export interface OrderDetail {
  renter_id?: number | string;
  status?: string;
  /** Yuan, a number or a numeric text. */
  total_amount?: number | string;
  order_no?: string;
}

export interface PaymentMethod {
  type: string;
  name: string;
}

export interface PayInAccount {
  bank_name?: string;
  account_name?: string;
  account_no?: string;
  qrcode_url?: string;
}

/** A payment as `create` and `create_recharge` answer it. */
export interface CashierPayment {
  /** "success": settled at once, nothing to pay outside. */
  status?: string;
  payment_id: string | number;
  expires_in?: number;
  /** "bank" for a bank transfer, else a pay-in QR picture. */
  channel?: string;
  /** "sdk" for an official online channel, else a manual pay-in. */
  payment_source?: string;
  /** "qrcode": `sdk_pay_info` is drawn as a QR code; else it is a link. */
  sdk_pay_type?: string;
  sdk_pay_info?: string;
  account_info?: PayInAccount;
}

/** `data` of a payment query: status 2 paid, 3 lapsed or closed, anything else open. */
export interface PaymentState {
  status?: number | string;
}

export interface CashierNotice {
  enabled?: unknown;
  content?: string;
  image_url?: string;
}
