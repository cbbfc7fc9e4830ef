// The card engine's pure helpers as the chat needs them, in one place: the engine's own versions replace
// this file when the two meet.
import type { ChatMessage } from './types';

/** A card's JSON content, also when written with "&quot;" for its quotes; null for anything else. */
export function parseCardContent(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string' || !content.trimStart().startsWith('{')) return null;
  try {
    const value: unknown = JSON.parse(content.replace(/&quot;/g, '"'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The card type a content names, when it is a card. */
export function detectCardType(content: unknown): string | null {
  const card = parseCardContent(content);
  if (!card) return null;
  return typeof card.type === 'string' && card.type ? card.type : card.event_code ? 'system_event' : null;
}

export const isCardMessage = (message: Pick<ChatMessage, 'content'>): boolean =>
  detectCardType(message.content) !== null;

/** The conversation list's preview of a message. */
export function messagePreviewText(content: string | undefined, type?: string, _role?: string): string {
  if (type === 'image') return '[图片]';
  const text = content ?? '';
  if (text === '') return '[特殊消息]';
  return parseCardContent(text) ? '[卡片信息]' : text;
}
