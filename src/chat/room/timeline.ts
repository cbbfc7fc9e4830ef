import { looksLikeImage } from '../summary';
import type { ChatMessage } from '../types';

const RUN_GAP_MS = 5 * 60_000;

const time = (value: string | undefined): number => {
  if (!value) return Number.NaN;
  return Date.parse(value.includes('T') ? value : value.replace(' ', 'T'));
};

/** A separator precedes the first message and any message more than 5 minutes after the one before. */
export function separatorBefore(messages: ChatMessage[], i: number): boolean {
  if (i === 0) return true;
  return time(messages[i].created_at) - time(messages[i - 1].created_at) > RUN_GAP_MS;
}

/** The sender's name and avatar show on the first message of a run. */
export const startsRun = (messages: ChatMessage[], i: number): boolean =>
  i === 0 ||
  String(messages[i - 1].sender_id) !== String(messages[i].sender_id) ||
  separatorBefore(messages, i);

export const isOwnMessage = (message: ChatMessage, userId: unknown): boolean =>
  userId !== undefined && userId !== null && String(message.sender_id) === String(userId);

export const isImageMessage = (message: ChatMessage): boolean =>
  (message.message_type ?? message.type) === 'image' ||
  /\.(jpe?g|png|gif|webp)$/i.test(message.content ?? '');

/** The picture of an image message: `image_url`, else the content unless it is the "[图片]" label. */
export function imageSource(message: ChatMessage): string {
  if (message.image_url) return message.image_url;
  const content = message.content ?? '';
  return content === '[图片]' ? '' : content;
}

export { looksLikeImage };

const isStored = (message: ChatMessage): boolean => message.id > 0;

/**
 * The timeline with `incoming` merged in: stored messages once each, in the server's order (by id), whatever
 * order they came in; messages still on their way (negative ids) stay after them, in the order shown.
 */
export function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const stored = new Map<number, ChatMessage>();
  for (const message of current) if (isStored(message)) stored.set(message.id, message);
  for (const message of incoming) if (isStored(message)) stored.set(message.id, message);
  const local = [...current, ...incoming].filter(
    (message, i, all) => !isStored(message) && all.findIndex((m) => m.id === message.id) === i,
  );
  return [...[...stored.values()].sort((a, b) => a.id - b.id), ...local];
}

/** The id of the newest message the server stored among `messages`, if any. */
export function newestStoredId(messages: readonly ChatMessage[]): number | undefined {
  let newest: number | undefined;
  for (const message of messages)
    if (isStored(message) && (newest === undefined || message.id > newest)) newest = message.id;
  return newest;
}
