import { createContext, useContext } from 'react';
import type { ClientFrame } from '../../contract/frames';
import { emitAppEvent } from '../core/events';
import type { SocketLike } from './connection';
import type { Outbox } from './outbox';

/** A first message for one room: only that room sends it, once it is the room on screen. */
export interface AutoPayload {
  target: string;
  text: string;
}

export interface ChatContextValue {
  isChatOpen: boolean;
  openChat(target?: string, payload?: string): Promise<void>;
  openAdvancedChat(payload?: string): Promise<void>;
  closeChat(): void;
  /** Set as soon as a socket is made, before it opens: check that it is open before sending. */
  socket: SocketLike | null;
  /** A relay frame: sent now, or right after the socket's next auth. */
  relay(frame: ClientFrame): void;
  /** Texts on their way, per room; null until the signed-in user's is read. */
  outbox: Outbox | null;
  activeTargetId: string | null;
  autoPayload: AutoPayload | null;
}

/**
 * The chat before its code is in: an opening goes out as the event the chat answers, which the app holds
 * until then. Rooms, and with them every frame and outbox, are only drawn by the chat's own code.
 */
export const CHAT_NOT_READY: ChatContextValue = {
  isChatOpen: false,
  openChat: async (target, payload) => emitAppEvent('open-chat', { target, payload }),
  openAdvancedChat: async (payload) => emitAppEvent('open-chat', { advanced: true, payload }),
  closeChat: () => undefined,
  socket: null,
  relay: () => undefined,
  outbox: null,
  activeTargetId: null,
  autoPayload: null,
};

export const ChatContext = createContext<ChatContextValue | undefined>(undefined);
ChatContext.displayName = 'ChatContext';

/** How the chat's live side hands its state to the provider above the app. */
export const PublishChat = createContext<(value: ChatContextValue) => void>(() => undefined);

export function useChat(): ChatContextValue {
  const context = useContext(ChatContext);
  if (!context) throw new Error('useChat must be used within a ChatProvider');
  return context;
}
