import {
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isStatusSuccess } from '../core/api';
import { useAppEvent } from '../core/events';
import { whenQuiet } from '../core/idle';
import { useAuth } from '../session/AuthProvider';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { OverlaySpinner } from '../ui/Spinner';
import { chatApi } from './api';
import { mergeCaches, unreadBanners } from './banners';
import { CHAT_NOT_READY, ChatContext, type ChatContextValue, PublishChat } from './chatContext';
import { useLive } from './live';
import { playNotificationSound, unlockNotificationSound } from './sound';
import type { ServiceGroup } from './types';
import { useBanners } from './useBanners';
import { useChatConnection } from './useChatConnection';
import { useChatOpeners } from './useChatOpeners';
import { useOutbox } from './useOutbox';

// What must be ready before the overlay draws; the app plugs other features' cards in here.
let centerPreparation: () => Promise<unknown> = () => Promise.resolve();

/** Runs `step` alongside the first load of the overlay's code (the app wires the trade's cards with it). */
export function prepareChatCenter(step: () => Promise<unknown>): void {
  centerPreparation = step;
}

const ChatCenter = lazyComponent(() =>
  Promise.all([import('./ChatCenter'), centerPreparation()]).then(([module]) => module.default),
);
// Banners show only once a message arrives: their code is not needed for the first screen.
const NotificationBanners = lazyComponent(() =>
  import('./NotificationBanners').then((module) => module.NotificationBanners),
);

// Asked for on every arrival: one download, kept, and asked again only after a failure.
let liveOutcomeCode: Promise<typeof import('./liveOutcome')> | undefined;
const loadLiveOutcome = () =>
  (liveOutcomeCode ??= import('./liveOutcome').catch((error: unknown) => {
    liveOutcomeCode = undefined;
    throw error;
  }));

/** The overlay's code is fetched on the first opening, or once the page has been left alone this long. */
export const CENTER_PREFETCH_MS = 4000;

// The unread preload runs once per user during a run of the app, not again after signing out and in.
let preloadedUserId: string | null = null;

function useUnreadPreload(userId: string | null, onGroups: (groups: ServiceGroup[]) => void) {
  useEffect(() => {
    if (!userId || userId === preloadedUserId) return;
    preloadedUserId = userId;
    chatApi.myGroups().then(
      (reply) => {
        if (isStatusSuccess(reply) && Array.isArray(reply?.data)) onGroups(reply.data);
      },
      () => undefined,
    );
  }, [userId, onGroups]);
}

/**
 * The chat's live side: the socket, the outbox, the openings, unread banners and the overlay. It hands its
 * state to the `ChatProvider` above for the rest of the app, and gives it at once to `children` and the
 * overlay.
 */
export function ChatEngine({ children }: { children?: ReactNode }) {
  const { user, isLoggedIn } = useAuth();
  const userId = isLoggedIn && user?.id ? String(user.id) : null;
  const roles = useRef(new Map<string, string>()).current;
  const titles = useRef(new Map<string, string>()).current;
  const { socket, relay } = useChatConnection(userId, roles);
  const openers = useChatOpeners(userId !== null);
  // The room on screen (the overlay open on it), as the chat centre reports it.
  const shownRoom = useRef<string | null>(null);
  const reportShownRoom = useCallback((room: string | null) => {
    shownRoom.current = room;
  }, []);
  const { banners, add, dismiss } = useBanners();
  const [centerWanted, setCenterWanted] = useState(false);

  useEffect(() => unlockNotificationSound(), []);
  // Once the page has been left alone a few seconds, when the browser is idle (where it can tell), the
  // overlay's code is fetched.
  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') return;
    return whenQuiet(() => setCenterWanted(true), CENTER_PREFETCH_MS);
  }, []);
  if (openers.isChatOpen && !centerWanted) setCenterWanted(true);
  const outbox = useOutbox(userId ? user : null, relay, centerWanted);

  const onGroups = useMemo(
    () => (groups: ServiceGroup[]) => {
      roles.clear();
      titles.clear();
      for (const g of groups) {
        if (g.id !== undefined && g.my_role) roles.set(String(g.id), g.my_role);
        if (g.id !== undefined && g.group_name) titles.set(String(g.id), g.group_name);
      }
      mergeCaches(roles, titles, groups);
      const fresh = unreadBanners(groups, Date.now()).filter((b) => b.sourceId !== shownRoom.current);
      if (fresh.length === 0) return;
      add(fresh);
      playNotificationSound();
    },
    [roles, titles, add],
  );
  useUnreadPreload(userId, onGroups);

  useAppEvent('chat_groups_cache_update', (records) => {
    if (Array.isArray(records)) mergeCaches(roles, titles, records);
  });
  useLive('message', ({ message }) => {
    const context = {
      userId,
      overlayOpen: shownRoom.current !== null,
      activeTargetId: shownRoom.current,
      titles,
    };
    loadLiveOutcome().then(
      ({ liveOutcome }) => {
        const outcome = liveOutcome(message, context);
        if (outcome.sound) playNotificationSound();
        if (outcome.banner) add([outcome.banner]);
      },
      // Without its code the message still arrives; only its banner and sound are missed.
      () => undefined,
    );
  });

  const { isChatOpen, activeTargetId, autoPayload, openChat, openAdvancedChat, closeChat } = openers;
  const value = useMemo<ChatContextValue>(
    () => ({
      isChatOpen,
      openChat,
      openAdvancedChat,
      closeChat,
      socket,
      relay,
      outbox,
      activeTargetId,
      autoPayload,
    }),
    [isChatOpen, openChat, openAdvancedChat, closeChat, socket, relay, outbox, activeTargetId, autoPayload],
  );

  const publish = useContext(PublishChat);
  useLayoutEffect(() => {
    publish(value);
  }, [publish, value]);
  useLayoutEffect(() => () => publish(CHAT_NOT_READY), [publish]);

  return (
    <ChatContext.Provider value={value}>
      {children}
      {/* Fetched ahead unseen: a failed download waits quietly until the overlay is opened or the network returns. */}
      <ChunkBoundary quiet={!isChatOpen} floating>
        <Suspense fallback={isChatOpen ? <OverlaySpinner zIndex={60} /> : null}>
          {centerWanted && (
            <ChatCenter
              isOpen={isChatOpen}
              onClose={closeChat}
              targetId={activeTargetId}
              autoSendPayload={autoPayload}
              onShownRoom={reportShownRoom}
            />
          )}
        </Suspense>
      </ChunkBoundary>
      {banners.length > 0 && (
        <ChunkBoundary quiet>
          <Suspense fallback={null}>
            <NotificationBanners
              banners={banners}
              onOpen={(banner) => {
                dismiss(banner.id);
                void openChat(banner.sourceId);
              }}
              onDismiss={dismiss}
            />
          </Suspense>
        </ChunkBoundary>
      )}
    </ChatContext.Provider>
  );
}
