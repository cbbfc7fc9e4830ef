import { useCallback, useEffect, useRef, useState } from 'react';
import { scanArrivals } from './scan';
import { markCardUsed, resetTriggerDebounce } from './stores';
import { useOptionalCardTemplates } from './templateContext';
import type { CardChatMessage, CardGroupInfo } from './types';

export interface AccountProvideTriggerInput {
  /** The chat overlay is shown. */
  visible: boolean;
  /** The open conversation ("group_{id}" for a group). */
  conversationId: string | undefined;
  messages: readonly CardChatMessage[];
  groupInfo: CardGroupInfo | undefined;
  userId: number | string | undefined;
}

export interface AccountProvideDialog {
  open: boolean;
  /** The seller's own button in the action bar. */
  openByHand: () => void;
  /** Closed without sending: the message that opened it stays handled. */
  dismiss: () => void;
  /** The card went out. */
  sent: () => void;
}

/**
 * The account hand-over dialog of the chat room: opened automatically (at most once per group on this
 * device) when a new message calls for it, or by hand.
 */
export function useAccountProvideTrigger({
  visible,
  conversationId,
  messages,
  groupInfo,
  userId,
}: AccountProvideTriggerInput): AccountProvideDialog {
  // Outside the template store (a room drawn on its own) only the built-in rule applies.
  const { templates } = useOptionalCardTemplates();
  const [open, setOpen] = useState(false);
  const source = useRef<CardChatMessage['id']>(undefined);
  const debouncedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Another conversation starts with an empty debounce set.
    if (debouncedFor.current !== conversationId) {
      resetTriggerDebounce();
      debouncedFor.current = conversationId;
    }
    if (!visible || open || messages.length === 0 || !conversationId?.startsWith('group_')) return;
    if (!groupInfo || userId === undefined || userId === null) return;
    const found = scanArrivals({ messages, conversationId, templates, groupInfo, userId });
    if (!found) return;
    source.current = found.sourceId;
    setOpen(true);
  }, [visible, open, messages, conversationId, templates, groupInfo, userId]);

  const openByHand = useCallback(() => {
    source.current = undefined;
    setOpen(true);
  }, []);
  const dismiss = useCallback(() => {
    if (source.current !== undefined) markCardUsed(source.current);
    source.current = undefined;
    setOpen(false);
  }, []);
  const sent = useCallback(() => {
    source.current = undefined;
    setOpen(false);
  }, []);
  return { open, openByHand, dismiss, sent };
}
