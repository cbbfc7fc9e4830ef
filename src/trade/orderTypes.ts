/** The order record of `order.php?action=detail`. */
export interface OrderDetail {
  id?: number;
  order_id?: number;
  order_no?: string;
  mission_no?: string;
  title?: string;
  mission_image?: string;
  renter_id?: number;
  seller_id?: number;
  status?: string;
  rent_amount?: number | string;
  deposit_amount?: number | string;
  total_amount?: number | string;
  created_at?: string;
  paid_at?: string | null;
  rental_ends_at?: string;
  rental_ends_at_ms?: number;
}

export interface TimelineStep {
  key: string;
  label: string;
  time: string;
}

export interface MoneyLine {
  key: string;
  label: string;
  /** Yuan, signed as it goes into the total. */
  amount: number;
  /** False for a figure shown for information only. */
  in_total: boolean;
}

export const REFUND_REASONS = ['纯币不足', '物资与描述不符', '无法登录', '其他'] as const;
export type RefundReason = (typeof REFUND_REASONS)[number];

/** The reply of `order.php?action=timeline`: the asking party's view of the order's life. */
export interface OrderTimeline {
  order_no: string;
  status: string;
  role: 'buyer' | 'seller';
  steps: TimelineStep[];
  rental: { days: number; started_at: string; ends_at: string; ends_at_ms: number } | null;
  refund: {
    allowed: boolean;
    window_minutes: number;
    deadline_at: string | null;
    deadline_ms: number | null;
    latest: { id: number; status: string; reason: string; decision_reason?: string; amount?: number } | null;
  };
  money: {
    lines: MoneyLine[];
    total: { label: string; amount: number };
    entries: { id: string; description: string; amount: number; created_at: string }[];
    balanced: boolean;
  };
}
