/** One element of the order list. */
export interface OrderListItem {
  id?: number;
  order_no?: string;
  display_no?: string;
  created_at?: string;
  status?: string;
  status_text?: string;
  mission_display_no?: string;
  mission_no?: string;
  mission_title?: string;
  mission_image?: string;
  pure_currency_wan?: number | string;
  insurance_status?: string;
  amount?: number | string;
  mission_cost?: number | string;
  deposit?: number | string;
  /** Once the trade has started: the rental's end, as text and in epoch ms. */
  rental_ends_at?: string;
  rental_ends_at_ms?: number;
}

export type OrderRole = 'buyer' | 'seller';

/** One balance change. */
export interface WalletTransaction {
  id?: number;
  type?: string;
  amount?: number | string;
  description?: string;
  remark?: string;
  created_at?: string;
  balance_after?: number | string;
}

export interface WithdrawalRecord {
  id?: number;
  amount?: number | string;
  status?: string;
  created_at?: string;
  remark?: string;
  audit_remark?: string;
}
