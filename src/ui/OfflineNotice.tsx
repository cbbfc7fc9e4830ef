import { WifiOff } from 'lucide-react';
import { useOffline } from '../core/network';

/** A slim line hanging under the header it is placed in, while the app has no network. */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <p
      role="status"
      className="absolute inset-x-0 top-full flex h-7 items-center justify-center gap-1.5 bg-amber-50 text-xs text-amber-800 shadow-sm"
    >
      <WifiOff size={14} aria-hidden="true" /> 网络已断开
    </p>
  );
}
