import { isPlatformOnlyCardType } from '../../contract/cards';
import { cardTypeOfData, opensLikeCard } from '../../contract/cardText';
import { PLATFORM_SENDER_ID, SUPPORT_MEMBER_ROLE } from '../../contract/roles';
import { isKnownCardType } from './cardTypes';
import { parseCardContent } from './content';
import type { CardChatMessage, CardGroupInfo } from './types';

/**
 * The message's card type, or undefined for no card. An engine card without a usable `type` is a card of
 * type "" (no template has that name, so it draws the fallback).
 */
export function detectCardType(message: CardChatMessage): string | undefined {
  if (isKnownCardType(message.message_type)) return message.message_type;
  const { content } = message;
  if (typeof content !== 'string' || !opensLikeCard(content)) return undefined;
  const data = parseCardContent(content);
  return data ? cardTypeOfData(data) : undefined;
}

/** Whether the message comes from the platform itself (sender 0) or from a support member of the group. */
export function isTrustedSender(message: CardChatMessage, groupInfo: CardGroupInfo | undefined): boolean {
  const sender = String(message.sender_id ?? '');
  if (sender === String(PLATFORM_SENDER_ID)) return true;
  return (groupInfo?.members ?? []).some(
    (member) => String(member.user_id) === sender && member.role === SUPPORT_MEMBER_ROLE,
  );
}

// A room asks every message's type on each render; it is worked out again only when what decides it changed.
const shownTypes = new WeakMap<
  CardChatMessage,
  {
    content: unknown;
    kind: unknown;
    sender: unknown;
    group: CardGroupInfo | undefined;
    type: string | undefined;
  }
>();

/**
 * The card type the room draws (and fires triggers for): a platform-only card from anyone but the platform or
 * support is a forgery, shown as the plain text it is.
 */
export function shownCardType(
  message: CardChatMessage,
  groupInfo: CardGroupInfo | undefined,
): string | undefined {
  const known = shownTypes.get(message);
  if (
    known &&
    known.content === message.content &&
    known.kind === message.message_type &&
    known.sender === message.sender_id &&
    known.group === groupInfo
  )
    return known.type;
  const detected = detectCardType(message);
  const type =
    isPlatformOnlyCardType(detected) && !isTrustedSender(message, groupInfo) ? undefined : detected;
  shownTypes.set(message, {
    content: message.content,
    kind: message.message_type,
    sender: message.sender_id,
    group: groupInfo,
    type,
  });
  return type;
}

export const isCardMessage = (message: CardChatMessage, groupInfo: CardGroupInfo | undefined): boolean =>
  shownCardType(message, groupInfo) !== undefined;
