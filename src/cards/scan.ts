import { type FiredTriggerStore, firedTriggers, type UsedCardStore, usedCards } from './stores';
import { checkArrivalTrigger } from './triggers';
import type { CardChatMessage, CardGroupInfo, TemplateMap } from './types';

export const ACCOUNT_PROVIDE = 'account_provide';
/** Only the newest messages are scanned: an old sentence further up opens nothing. */
export const SCAN_WINDOW = 5;

/** The scan's side of the viewer: anyone who is not the seller counts as the buyer here. */
export function scanRoleOf(roleName: string | undefined): 'buyer' | 'seller' {
  const name = roleName ?? '';
  return name === '卖方' || name.includes('号') || name.includes('卖') ? 'seller' : 'buyer';
}

export interface ArrivalScanInput {
  messages: readonly CardChatMessage[];
  /** "group_{id}" */
  conversationId: string;
  templates: TemplateMap;
  groupInfo: CardGroupInfo;
  userId: number | string;
}

export interface ScanStores {
  used: UsedCardStore;
  fired: FiredTriggerStore;
}

/**
 * Looks at the last messages for one that opens the account hand-over dialog. When one does, it is marked
 * used, the dialog is recorded as fired for the conversation, and the message's id comes back as the
 dialog's source.
 */
export function scanArrivals(
  { messages, conversationId, templates, groupInfo, userId }: ArrivalScanInput,
  { used, fired }: ScanStores = { used: usedCards, fired: firedTriggers },
): { sourceId: CardChatMessage['id'] } | undefined {
  const me = groupInfo.members?.find((member) => String(member.user_id) === String(userId));
  const role = scanRoleOf(me?.role_name);
  for (const message of messages.slice(-SCAN_WINDOW)) {
    if (used.isUsed(message.id)) continue;
    const trigger = checkArrivalTrigger(message, templates, role, groupInfo);
    if (trigger?.action !== 'show_modal' || trigger.modal_type !== ACCOUNT_PROVIDE) continue;
    if (fired.hasFired(conversationId, ACCOUNT_PROVIDE)) return undefined;
    used.mark(message.id);
    fired.record(conversationId, ACCOUNT_PROVIDE);
    return { sourceId: message.id };
  }
  return undefined;
}
