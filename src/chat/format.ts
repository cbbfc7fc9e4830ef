interface StatusStyle {
  text: string;
  color: string;
}

export const orderStatusStyles: Record<string, StatusStyle> = {
  pending_payment: { text: '待支付', color: '#f59e0b' },
  pending: { text: '待支付', color: '#f59e0b' },
  trading: { text: '交易中', color: '#3b82f6' },
  success_pending: { text: '待结算', color: '#10b981' },
  settled: { text: '已结算', color: '#10b981' },
  open: { text: '正常售卖', color: '#3b82f6' },
  rented: { text: '已租用', color: '#f59e0b' },
  completed: { text: '已完成', color: '#10b981' },
  closed: { text: '已关闭', color: '#6b7280' },
  refunded: { text: '已退款', color: '#ef4444' },
  canceled: { text: '已取消', color: '#6b7280' },
  cancelled: { text: '已取消', color: '#6b7280' },
  appealing: { text: '申诉中', color: '#f43f5e' },
};

export function statusStyle(key: string | undefined): StatusStyle {
  if (key && Object.hasOwn(orderStatusStyles, key)) return orderStatusStyles[key];
  return { text: key || '未知', color: '#6b7280' };
}

/** A status text on a square tile: longer than two characters breaks after the second. */
export const tileLines = (text: string): string[] =>
  text.length > 2 ? [text.slice(0, 2), text.slice(2)] : [text];

const utcNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** A time as the chat shows it: the first "T" as a space, at most 19 characters; none is now (UTC). */
export function formatChatTime(value?: string | null): string {
  if (!value) return utcNow();
  return value.replace('T', ' ').slice(0, 19);
}

const luminance = (hex: string): number => {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The status colour, darkened just enough for small white text to read (contrast 4.5:1). */
export function tileColor(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  let color = hex;
  for (let factor = 0.9; luminance(color) > 0.183 && factor > 0.3; factor -= 0.05) {
    color = `#${[1, 3, 5]
      .map((i) =>
        Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * factor)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  }
  return color;
}
