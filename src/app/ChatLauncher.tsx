import { MessageCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useChat } from '../chat/chatContext';
import { useThrottle } from '../core/useThrottle';
import { useAuth } from '../session/AuthProvider';

/**
 * The floating "消息" button: opens the chat overlay, at most once a second. A tap while the stored session
 * is still being restored opens it once that is done, instead of asking a signed-in user to log in.
 */
export function ChatLauncher() {
  const { openChat } = useChat();
  const { loading } = useAuth();
  const throttle = useThrottle(1000);
  const [tappedEarly, setTappedEarly] = useState(false);
  useEffect(() => {
    if (!tappedEarly || loading) return;
    setTappedEarly(false);
    void openChat();
  }, [tappedEarly, loading, openChat]);
  return (
    <div className="fixed bottom-[96px] right-5 z-50 animate-pop-in">
      {/* The face bobs inside a still button, so the tap target does not move under the finger. */}
      <button
        type="button"
        aria-label="消息"
        onClick={() => throttle(() => (loading ? setTappedEarly(true) : void openChat()))}
        className="block h-14 w-14 rounded-full"
      >
        <span className="flex h-14 w-14 animate-bob flex-col items-center justify-center rounded-full bg-gradient-to-br from-brand-500 to-brand-700 text-white shadow-lg shadow-brand-500/40">
          <MessageCircle size={22} aria-hidden="true" />
          <span className="text-[10px] leading-tight">消息</span>
        </span>
      </button>
    </div>
  );
}
