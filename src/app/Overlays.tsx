import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { ChatEngine, prepareChatCenter } from '../chat/ChatEngine';
import { DocumentViewer } from '../session/DocumentViewer';
import { LoginDialog } from '../session/LoginDialog';
import { SetPasswordPrompt } from '../session/SetPasswordPrompt';
import { OverlayBoundary } from '../ui/OverlayBoundary';
import { showsLauncher } from './AppShell';
import { ChatLauncher } from './ChatLauncher';

// The card engine draws the trade's cards too; the app is where the two meet, when the chat first opens.
// Every card's code comes with the overlay's: a room of cards then draws in one pass, with none suspended.
prepareChatCenter(() => import('./cardWiring').then((wiring) => wiring.cardsLoaded));

/** The app's overlays and the chat's live side; `onReady` once every one of them listens. */
export default function Overlays({ onReady }: { onReady: () => void }) {
  const { pathname } = useLocation();
  // Runs after the effects below it, which start the overlays' listeners.
  useEffect(() => onReady(), [onReady]);
  return (
    <ChatEngine>
      <OverlayBoundary>
        <LoginDialog />
      </OverlayBoundary>
      <OverlayBoundary>
        <SetPasswordPrompt />
      </OverlayBoundary>
      <OverlayBoundary>
        <DocumentViewer />
      </OverlayBoundary>
      {showsLauncher(pathname) && <ChatLauncher />}
    </ChatEngine>
  );
}
