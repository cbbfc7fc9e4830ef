import type { GroupInfo } from '../types';

/** From 01:40 up to 09:00 local time no support is on duty; the notice depends on whether there is an order. */
export function nightNotice(now: Date, info: GroupInfo | null | undefined): string | null {
  const minutes = now.getHours() * 60 + now.getMinutes();
  if (minutes < 100 || minutes >= 540) return null;
  const group = info?.group;
  const hasOrder = Boolean(group?.order_id || group?.order_no);
  return hasOrder
    ? '系统提示凌晨无客服值班，客服在9:00上班后陆续回复。期间双方尽量协商'
    : '系统提示凌晨无客服值班，客服在9:00上班后陆续回复。期间不影响下单交易，系统会自动通知';
}
