import { type ReactNode, useState } from 'react';
import { CHAT_NOT_READY, ChatContext, PublishChat } from './chatContext';

/**
 * The chat's state for the whole app. Its live side (`ChatEngine`) loads after the first paint and hands its
 * state up here; until then openings are held as events.
 */
export function ChatProvider({ children }: { children: ReactNode }) {
  const [value, setValue] = useState(CHAT_NOT_READY);
  return (
    <PublishChat.Provider value={setValue}>
      <ChatContext.Provider value={value}>{children}</ChatContext.Provider>
    </PublishChat.Provider>
  );
}
