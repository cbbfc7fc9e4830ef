import { isKnownCardType } from './cardTypes';
import { parseCardContent } from './content';
import type { CardChatMessage } from './types';

const has = (data: Record<string, unknown>, key: string) => data[key] !== undefined && data[key] !== null;

/**
 * The message's card type, or undefined for no card. An engine card without a usable `type` is a card of
 * type "" (no template has that name, so it draws the fallback).
 */
export function detectCardType(message: CardChatMessage): string | undefined {
  if (isKnownCardType(message.message_type)) return message.message_type;
  const { content } = message;
  if (typeof content !== 'string') return undefined;
  const trimmed = content.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('&quot;{')) return undefined;
  const data = parseCardContent(content);
  if (!data) return undefined;
  const type = typeof data.type === 'string' ? data.type : undefined;
  if (isKnownCardType(type)) return type;
  if (data._card_engine) return type ?? '';
  if (
    has(data, 'mission_title') &&
    (has(data, 'order_id') ||
      has(data, 'order_no') ||
      has(data, 'id') ||
      (has(data, 'amount') && has(data, 'status')))
  )
    return 'order';
  if (has(data, 'title') && (has(data, 'price') || has(data, 'cost')) && !has(data, 'type')) return 'product';
  if (has(data, 'event_code')) return 'system_notice';
  return type !== undefined && type !== '' ? type : undefined;
}

export const isCardMessage = (message: CardChatMessage): boolean => detectCardType(message) !== undefined;
