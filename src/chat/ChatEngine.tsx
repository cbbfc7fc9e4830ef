import { type RefObject, Suspense, useEffect, useMemo } from 'react';
import type { ClientFrame } from '../../contract/frames';
import { isStatusSuccess } from '../core/api';
import { useAppEvent } from '../core/events';
import type { SessionUser } from '../session/types';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { chatApi } from './api';
import { mergeCaches, unreadBanners } from './banners';
import type { SocketLike } from './connection';
import { useLive } from './live';
import type { Outbox } from './outbox';
import { playNotificationSound, unlockNotificationSound } from './sound';
import type { ServiceGroup } from './types';
import { useBanners } from './useBanners';
import { useChatConnection } from './useChatConnection';
import { useOutbox } from './useOutbox';

// Banners show only once a message arrives: their code is not needed before.
const NotificationBanners = lazyComponent(() =>
  import('./NotificationBanners').then((module) => module.NotificationBanners),
);

export interface EngineLink {
  socket: SocketLike | null;
  relay(frame: ClientFrame): void;
  outbox: Outbox | null;
}

interface ChatEngineProps {
  user: SessionUser;
  userId: string;
  /** The groups' roles and titles, shared with the provider's openers. */
  roles: Map<string, string>;
  titles: Map<string, string>;
  /** The room on screen, as the chat centre reports it. */
  shownRoom: RefObject<string | null>;
  /** The chat is wanted (opened, or its code fetched ahead): the outbox's code may load. */
  chatWanted: boolean;
  onLink(link: EngineLink): void;
  onOpenBanner(sourceId: string): void;
}

// The unread preload runs once per user during a run of the app, not again after signing out and in.
let preloadedUserId: string | null = null;

/**
 * The chat's live side for a signed-in user: the socket, the outbox, the unread preload, the banners and
 * their sound. Loaded after the first screen, so its code does not hold that screen back.
 */
export default function ChatEngine({
  user,
  userId,
  roles,
  titles,
  shownRoom,
  chatWanted,
  onLink,
  onOpenBanner,
}: ChatEngineProps) {
  const { socket, relay } = useChatConnection(userId, roles);
  const outbox = useOutbox(user, relay, chatWanted);
  const { banners, add, dismiss } = useBanners();

  useEffect(() => onLink({ socket, relay, outbox }), [socket, relay, outbox, onLink]);
  useEffect(() => unlockNotificationSound(), []);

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
    [roles, titles, add, shownRoom],
  );
  useEffect(() => {
    if (userId === preloadedUserId) return;
    preloadedUserId = userId;
    chatApi.myGroups().then(
      (reply) => {
        if (isStatusSuccess(reply) && Array.isArray(reply?.data)) onGroups(reply.data);
      },
      () => undefined,
    );
  }, [userId, onGroups]);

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
    import('./liveOutcome').then(
      ({ liveOutcome }) => {
        const outcome = liveOutcome(message, context);
        if (outcome.sound) playNotificationSound();
        if (outcome.banner) add([outcome.banner]);
      },
      // Without its code the message still arrives; only its banner and sound are missed.
      () => undefined,
    );
  });

  if (banners.length === 0) return null;
  return (
    <ChunkBoundary quiet>
      <Suspense fallback={null}>
        <NotificationBanners
          banners={banners}
          onOpen={(banner) => {
            dismiss(banner.id);
            onOpenBanner(banner.sourceId);
          }}
          onDismiss={dismiss}
        />
      </Suspense>
    </ChunkBoundary>
  );
}
