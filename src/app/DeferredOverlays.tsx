import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { keepLoading } from '../core/chunks';
import { type AppEventName, holdAppEvents } from '../core/events';
import { whenIdle } from '../core/idle';
import { useOffline } from '../core/network';
import { lazyDefault } from '../ui/lazyComponent';
import { OverlaySpinner } from '../ui/Spinner';

const Overlays = lazyDefault(() => import('./Overlays'));

// What the overlays answer: asked for before their code is in, they are answered once it is.
const HELD_EVENTS: readonly AppEventName[] = [
  'open-auth',
  'open-article',
  'open-chat',
  'open_chat_after_payment',
];

// How long the first screen may keep the browser busy before the overlays load anyway.
const IDLE_TIMEOUT_MS = 2000;

/**
 * The chat's live side, the sign-in dialog, the password prompt, the document sheet and the chat button:
 * none is needed for the first paint, so their code loads once the first screen is drawn and the browser is
 * idle, or at once when someone asks for one of them (who meanwhile sees a spinner, unless offline or a
 * download already failed: the request is then answered once the code is in).
 */
export function DeferredOverlays() {
  const [due, setDue] = useState(false);
  const [wanted, setWanted] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // After a failed download the page is not held behind a spinner while it is tried again.
  const [stalled, setStalled] = useState(false);
  const offline = useOffline();
  const release = useRef<(() => void) | null>(null);

  // Before any screen's effect can ask for an overlay.
  useLayoutEffect(() => {
    release.current = holdAppEvents(HELD_EVENTS, () => setWanted(true));
    return () => {
      release.current?.();
      release.current = null;
    };
  }, []);
  useEffect(() => whenIdle(() => setDue(true), IDLE_TIMEOUT_MS), []);
  // A request made meanwhile starts a fresh attempt at once.
  useEffect(() => {
    if ((due || wanted) && !loaded)
      return keepLoading(
        () =>
          Overlays.preload().catch((error: unknown) => {
            setStalled(true);
            throw error;
          }),
        () => setLoaded(true),
      );
  }, [due, wanted, loaded]);

  const onReady = useCallback(() => {
    release.current?.();
    release.current = null;
  }, []);

  if (!loaded) return wanted && !offline && !stalled ? <OverlaySpinner zIndex={80} /> : null;
  return <Overlays onReady={onReady} />;
}
