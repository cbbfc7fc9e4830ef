/*
 * Decides when the chat overlay opens, on which conversation and with what text. A direct call or
 * an `open-chat` event needs a signed-in user, may first join a group on the server, and then sets
 * target, payload and visibility together. The advanced opening falls back to the general one when
 * its join call throws. Refs hold the locks and the sign-in state, so the callbacks stay stable
 * and still read current values.
 */
import { useCallback, useRef, useState } from 'react';
import { type ApiReply, isStatusSuccess } from '../core/api';
import { emitAppEvent, useAppEvent } from '../core/events';
import { ToastBus } from '../core/toast';
import { chatApi } from './api';
import type { AutoPayload } from './chatContext';

type JoinReply = ApiReply<{ group?: { id: number } }>;

/** The joined group's target, or null; a refusal with status "error" shows its message. */
function joinedTarget(reply: JoinReply): string | null {
  if (isStatusSuccess(reply) && reply?.data?.group) return `group_${reply.data.group.id}`;
  if (reply?.status === 'error') ToastBus.error(reply.message || '操作失败');
  return null;
}

/** The overlay's visibility, target and payload, and the openings that set them. */
export function useChatOpeners(signedIn: boolean) {
  const [isChatOpen, setOpen] = useState(false);
  const [activeTargetId, setTarget] = useState<string | null>(null);
  const [autoPayload, setPayload] = useState<AutoPayload | null>(null);
  // A ref, not state: a second tap before the next render must already see the lock.
  const opening = useRef(false);
  const openingAdvanced = useRef(false);
  const signedInRef = useRef(signedIn);
  signedInRef.current = signedIn;

  const show = useCallback((target: string, payload: string | undefined) => {
    emitAppEvent('force_chat_open_refresh', target);
    setTarget(target);
    // The text is stored with its target, so a reader can tell which conversation it belongs to.
    setPayload(payload ? { target, text: payload } : null);
    setOpen(true);
  }, []);

  const openChat = useCallback(
    async (target?: string, payload?: string) => {
      if (!signedInRef.current) {
        emitAppEvent('open-auth', 'login');
        return;
      }
      if (opening.current) return;
      opening.current = true;
      try {
        // Without a target the overlay opens with none selected, and no refresh event goes out;
        // the `finally` below still releases the lock.
        if (!target) {
          setTarget(null);
          setPayload(null);
          setOpen(true);
          return;
        }
        let resolved: string | null = null;
        // Only '1' needs a join. If it yields group 42 the target becomes `group_42`; if it is
        // refused or throws, `resolved` stays null and '1' itself is shown.
        if (target === '1') resolved = await chatApi.joinGeneral().then(joinedTarget, () => null);
        show(resolved ?? target, payload);
      } finally {
        opening.current = false;
      }
    },
    [show],
  );

  const openAdvancedChat = useCallback(
    async (payload?: string) => {
      if (!signedInRef.current) {
        emitAppEvent('open-auth', 'login');
        return;
      }
      if (openingAdvanced.current) return;
      openingAdvanced.current = true;
      let reply: JoinReply;
      try {
        reply = await chatApi.joinAdvanced();
      } catch {
        // Released before the fallback, which takes its own separate lock in `openChat`.
        openingAdvanced.current = false;
        await openChat('1', payload);
        return;
      }
      openingAdvanced.current = false;
      // A refusal, unlike a thrown error, does not fall back to the general chat: nothing opens,
      // and `joinedTarget` has already raised the message for status "error".
      const target = joinedTarget(reply);
      if (target) show(target, payload);
    },
    [openChat, show],
  );

  const closeChat = useCallback(() => {
    setOpen(false);
    setTarget(null);
    setPayload(null);
  }, []);

  // Screens outside the chat ask for it through this event; the openers' own guards apply.
  useAppEvent('open-chat', (detail) => {
    if (detail?.advanced) void openAdvancedChat(detail.payload);
    else void openChat(detail?.target, detail?.payload);
  });

  useAppEvent('open_chat_after_payment', (targetId) => {
    // Without a target id the conversation already set stays selected and the overlay just opens.
    if (targetId) {
      emitAppEvent('force_chat_open_refresh', targetId);
      setTarget(targetId);
    }
    setPayload(null);
    setOpen(true);
  });

  return { isChatOpen, activeTargetId, autoPayload, openChat, openAdvancedChat, closeChat };
}
