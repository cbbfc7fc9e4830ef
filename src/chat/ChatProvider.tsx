import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ClientFrame } from '../../contract/frames';
import { useAfterFirstIdle } from '../core/idle';
import { useAuth } from '../session/AuthProvider';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { OverlaySpinner } from '../ui/Spinner';
import type { EngineLink } from './ChatEngine';
import { ChatContext, type ChatContextValue } from './chatContext';
import { useChatOpeners } from './useChatOpeners';

// What must be ready before the overlay draws; the app plugs other features' cards in here.
let centerPreparation: () => Promise<unknown> = () => Promise.resolve();

/** Runs `step` alongside the first load of the overlay's code (the app wires the trade's cards with it). */
export function prepareChatCenter(step: () => Promise<unknown>): void {
  centerPreparation = step;
}

const ChatCenter = lazyComponent(() =>
  Promise.all([import('./ChatCenter'), centerPreparation()]).then(([module]) => module.default),
);
// The socket, the outbox and the banners come after the first screen, or at once when the chat is opened.
const ChatEngine = lazyComponent(() => import('./ChatEngine').then((module) => module.default));

/** The overlay's code is fetched on the first opening, or once idle this long after start. */
export const CENTER_PREFETCH_MS = 4000;

export function ChatProvider({ children }: { children: ReactNode }) {
  const { user, isLoggedIn } = useAuth();
  const userId = isLoggedIn && user?.id ? String(user.id) : null;
  const roles = useRef(new Map<string, string>()).current;
  const titles = useRef(new Map<string, string>()).current;
  const openers = useChatOpeners(userId !== null);
  // The room on screen (the overlay open on it), as the chat centre reports it.
  const shownRoom = useRef<string | null>(null);
  const reportShownRoom = useCallback((room: string | null) => {
    shownRoom.current = room;
  }, []);
  const [link, setLink] = useState<EngineLink | null>(null);
  // Frames relayed before the engine is in go out as soon as it is.
  const waiting = useRef<ClientFrame[]>([]);
  const relay = useCallback(
    (frame: ClientFrame) => (link ? link.relay(frame) : waiting.current.push(frame)),
    [link],
  );
  const onLink = useCallback((next: EngineLink) => {
    for (const frame of waiting.current.splice(0)) next.relay(frame);
    setLink(next);
  }, []);
  const idle = useAfterFirstIdle();
  const [engineWanted, setEngineWanted] = useState(false);
  if ((idle || openers.isChatOpen) && userId && !engineWanted) setEngineWanted(true);
  useEffect(() => {
    if (!userId) setLink(null);
  }, [userId]);
  const [centerWanted, setCenterWanted] = useState(false);

  // A few seconds after start, when the browser is idle (where it can tell), the overlay's code is fetched.
  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') return;
    let idle = 0;
    const timer = setTimeout(() => {
      idle = window.requestIdleCallback(() => setCenterWanted(true));
    }, CENTER_PREFETCH_MS);
    return () => {
      clearTimeout(timer);
      window.cancelIdleCallback(idle);
    };
  }, []);
  if (openers.isChatOpen && !centerWanted) setCenterWanted(true);

  const { isChatOpen, activeTargetId, autoPayload, openChat, openAdvancedChat, closeChat } = openers;
  const value = useMemo<ChatContextValue>(
    () => ({
      isChatOpen,
      openChat,
      openAdvancedChat,
      closeChat,
      socket: link?.socket ?? null,
      relay,
      outbox: link?.outbox ?? null,
      activeTargetId,
      autoPayload,
    }),
    [isChatOpen, openChat, openAdvancedChat, closeChat, link, relay, activeTargetId, autoPayload],
  );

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
      {engineWanted && user && userId && (
        <ChunkBoundary quiet>
          <Suspense fallback={null}>
            <ChatEngine
              user={user}
              userId={userId}
              roles={roles}
              titles={titles}
              shownRoom={shownRoom}
              chatWanted={centerWanted}
              onLink={onLink}
              onOpenBanner={(sourceId) => void openChat(sourceId)}
            />
          </Suspense>
        </ChunkBoundary>
      )}
    </ChatContext.Provider>
  );
}
