/*
 * Reports a failed load with a message and a retry button, as a slim strip when `stale` and as a
 * tall centred block otherwise; both are alerts, so screen readers announce them.
 */
import { RotateCw } from 'lucide-react';

const retryButton = (onRetry: () => void) => (
  <button
    type="button"
    onClick={onRetry}
    className="inline-flex shrink-0 items-center gap-1 rounded-full bg-white px-3 py-1 text-xs font-medium text-brand-700 ring-1 ring-brand-200"
  >
    <RotateCw size={12} aria-hidden="true" /> 重试
  </button>
);

/** A list's failed load: in place of the list, or (`stale`) above rows kept from before. */
export function LoadFailed({
  message,
  stale = false,
  onRetry,
}: {
  /**
   * Best given without closing punctuation: the strip continues it with a comma and its own
   * clause.
   */
  message: string;
  stale?: boolean;
  onRetry: () => void;
}) {
  if (stale)
    return (
      <div
        role="alert"
        className="flex items-center gap-2 rounded-lg bg-amber-50 px-3 py-2 text-xs text-amber-800"
      >
        <span className="min-w-0 flex-1">{message}，当前显示的不是最新内容</span>
        {retryButton(onRetry)}
      </div>
    );
  return (
    <div role="alert" className="flex flex-col items-center gap-3 py-16 text-center text-sm text-ink-700">
      <p>{message}</p>
      {retryButton(onRetry)}
    </div>
  );
}
