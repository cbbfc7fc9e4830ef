/*
 * Shortens a message of any kind to one line for the conversation list. Pictures are recognised
 * first, then text that starts with "{" is parsed as a card and worded by `cardPreview`, and the
 * rest is shown as it is. `roleFromName` tells which side the viewer is on, so that a card meant
 * for the other side gets a neutral line.
 */
import { cardLabel } from '../../contract/cards';
/** The side a group's role name stands for. */
export function roleFromName(name: string | null | undefined): 'buyer' | 'seller' | 'other' {
  const text = name ?? '';
  const lower = text.toLowerCase();
  // Buyer is tested first, so a name with marks of both sides counts as buyer.
  if (text === '买方' || text.includes('买') || lower.includes('buyer')) return 'buyer';
  if (text === '卖方' || text.includes('卖') || lower.includes('seller')) return 'seller';
  return 'other';
}

const PICTURE = /\.(jpg|jpeg|png|gif|webp)$/i;

const has = (card: Record<string, unknown>, key: string) => card[key] !== undefined && card[key] !== null;

function cardPreview(card: Record<string, unknown>, myRole: string | null | undefined): string {
  // This must come first, or the viewer would read the label or title of a card meant for the
  // other side. Without a role name the viewer is "other", so cards for buyer or seller both end
  // here.
  if (has(card, 'target_role') && card.target_role !== roleFromName(myRole)) return '[订单状态更新]';
  if (has(card, 'event_code')) return `[系统通知] ${card.title ?? ''}`;
  if (card.type === 'service_action_card') return `[${card.title || '操作请求'}]`;
  if (card.type === 'image') return '[图片]';
  const label = cardLabel(card.type, 'preview');
  if (label !== undefined) return label;
  // Cards without a known label are told apart by their members. `mission_title` goes before
  // `title`, so a card with both reads as an order.
  if (has(card, 'mission_title')) return '[订单信息]';
  if (has(card, 'title')) return '[商品卡片]';
  return '[卡片信息]';
}

function asText(content: unknown): string {
  if (content === undefined || content === null) return '';
  return typeof content === 'string'
    ? content
    : typeof content === 'object'
      ? JSON.stringify(content)
      : String(content);
}

/** The one-line summary of a message for conversation lists. */
export function messagePreviewText(
  content: unknown,
  messageType: string | undefined,
  myRole?: string | null,
): string {
  const text = asText(content);
  if (messageType === 'image' || text.includes('/uploads/chat/') || PICTURE.test(text)) return '[图片]';
  // Quotes may arrive as `&quot;`, which would not parse. Only the card check uses this copy;
  // plain text is returned as it came.
  const unquoted = text.replace(/&quot;/g, '"');
  if (unquoted.startsWith('{')) {
    try {
      const card = JSON.parse(unquoted) as Record<string, unknown>;
      return cardPreview(card, myRole);
    } catch {
      return '[卡片信息]';
    }
  }
  return text === '' ? '[特殊消息]' : text;
}
