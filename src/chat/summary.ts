import { cardLabel as fixedLabel } from '../../contract/cards';
import { parseCardContent } from '../cards/content';
import { messagePreviewText } from '../cards/preview';
import { tradeRoleOf } from './roles';

const IMAGE_END = /\.(jpe?g|png|gif|webp)$/i;

/** An image address: an uploaded chat picture or a file name of a picture type. */
export const looksLikeImage = (content: string): boolean =>
  content.includes('/uploads/chat/') || IMAGE_END.test(content);

/** The second line of a notification banner for a live message. */
export function notificationSummary(message: { message_type?: unknown; content?: unknown }): string {
  const content = typeof message.content === 'string' ? message.content : '';
  if (message.message_type === 'image' || looksLikeImage(content)) return '[图片]';
  if (content.startsWith('{')) {
    const card = parseCardContent(content);
    if (!card) return '[卡片信息]';
    const title = typeof card.title === 'string' ? card.title : '';
    if (card.event_code) return `[系统通知] ${title}`;
    if (card.type === 'service_action_card') return `[${title || '操作请求'}]`;
    if (card.type === 'image') return '[图片]';
    const label = fixedLabel(card.type, 'banner');
    if (label !== undefined) return label;
    if (card.mission_title) return '[订单信息]';
    if (card.title) return `[商品卡片] ${title}`;
    return '[卡片信息]';
  }
  if (content === '') return '[特殊消息]';
  return content;
}

/** The label of a card line in the conversation list. */
function cardLabel(card: Record<string, unknown>): string {
  const title = typeof card.title === 'string' ? card.title : '';
  if (card.event_code) return `[系统通知] ${title}`;
  const label = fixedLabel(card.type, 'list');
  if (label !== undefined) return label;
  if (card.type === 'service_action_card') return `[${title || '操作请求'}]`;
  if (card.mission_title) return '[订单信息]';
  if (card.title) return '[商品卡片]';
  return '[卡片信息]';
}

/** The conversation list's line for a group's last message, as the user's side of the trade sees it. */
export function summaryLine(
  lastMessage: string | undefined,
  type: string | undefined,
  myRole: string,
): string {
  let text = lastMessage ?? '';
  if (text.startsWith('{')) {
    try {
      const card: unknown = JSON.parse(text);
      const target =
        card && typeof card === 'object' ? (card as { target_role?: unknown }).target_role : undefined;
      if (typeof target === 'string' && target !== '' && target !== tradeRoleOf(myRole))
        text = '[订单状态更新]';
    } catch {
      // not a card: stays as text
    }
  }
  const card = parseCardContent(text);
  let line = card && text.replace(/&quot;/g, '"').startsWith('{') ? cardLabel(card) : text;
  if (looksLikeImage(text)) line = '[图片]';
  return messagePreviewText(line, type, myRole);
}
