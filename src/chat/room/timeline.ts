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

/** Whether a new copy of a message brings nothing the shown one lacks (a live copy carries a few more fields). */
const bringsNothing = (shown: ChatMessage, copy: ChatMessage): boolean =>
  (Object.keys(copy) as (keyof ChatMessage)[]).every((key) => copy[key] === shown[key]);

/**
 * The timeline with `incoming` merged in: stored messages once each, in the server's order (by id), whatever
 * order they came in; messages still on their way (negative ids) stay after them, in the order shown. A
 * message that comes again unchanged keeps the copy shown, so its row is not drawn again; when nothing
 * changes, `current` itself comes back.
 */
export function mergeMessages(current: ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  // A live message newer than every stored one (most of them) goes after them, before those on their way.
  if (incoming.length === 1 && isStored(incoming[0])) {
    let last = current.length - 1;
    while (last >= 0 && !isStored(current[last])) last -= 1;
    const before = current.slice(0, last + 1);
    if ((last < 0 || current[last].id < incoming[0].id) && before.every(isStored))
      return [...before, incoming[0], ...current.slice(last + 1)];
  }
  const stored = new Map<number, ChatMessage>();
  for (const message of current) if (isStored(message)) stored.set(message.id, message);
  for (const message of incoming) {
    if (!isStored(message)) continue;
    const shown = stored.get(message.id);
    if (!shown || !bringsNothing(shown, message)) stored.set(message.id, message);
  }
  const local = [...current, ...incoming].filter(
    (message, i, all) => !isStored(message) && all.findIndex((m) => m.id === message.id) === i,
  );
  const merged = [...stored.values()];
  // New messages mostly come after the newest one shown: the order then holds without sorting.
  if (merged.some((message, i) => i > 0 && merged[i - 1].id > message.id)) merged.sort((a, b) => a.id - b.id);
  const next = [...merged, ...local];
  return next.length === current.length && next.every((message, i) => message === current[i])
    ? current
    : next;
}

/** The id of the newest message the server stored among `messages`, if any. */
export function newestStoredId(messages: readonly ChatMessage[]): number | undefined {
  let newest: number | undefined;
  for (const message of messages)
    if (isStored(message) && (newest === undefined || message.id > newest)) newest = message.id;
  return newest;
}
