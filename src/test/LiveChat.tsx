import type { ReactNode } from 'react';
import { ChatEngine } from '../chat/ChatEngine';
import { ChatProvider } from '../chat/ChatProvider';

/** The chat as the app has it once its live side is in: the provider with the engine under it. */
export function LiveChat({ children }: { children: ReactNode }) {
  return (
    <ChatProvider>
      <ChatEngine>{children}</ChatEngine>
    </ChatProvider>
  );
}
