import { createContext, useContext } from 'react';
import type { SocketLike } from './connection';

export interface ChatContextValue {
  isChatOpen: boolean;
  openChat(target?: string, payload?: string): Promise<void>;
  openAdvancedChat(payload?: string): Promise<void>;
  closeChat(): void;
  /** Set as soon as a socket is made, before it opens: check that it is open before sending. */
  socket: SocketLike | null;
  activeTargetId: string | null;
  autoPayload: string | null;
}

export const ChatContext = createContext<ChatContextValue | undefined>(undefined);
ChatContext.displayName = 'ChatContext';

export function useChat(): ChatContextValue {
  const context = useContext(ChatContext);
  if (!context) throw new Error('useChat must be used within a ChatProvider');
  return context;
}
