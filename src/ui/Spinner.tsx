import { Loader2 } from 'lucide-react';

export function Spinner({ size = 24, className = '' }: { size?: number; className?: string }) {
  return (
    <Loader2
      aria-label="加载中"
      role="status"
      size={size}
      className={`animate-spin text-brand-500 ${className}`}
    />
  );
}

/** A dimmed full-screen layer with a spinner, standing in for an overlay whose code is still loading. */
export function OverlaySpinner({ zIndex }: { zIndex: number }) {
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/60" style={{ zIndex }}>
      <Spinner size={32} className="text-white" />
    </div>
  );
}

export function CenteredSpinner() {
  return (
    <div className="flex min-h-[40vh] items-center justify-center">
      <Spinner size={32} />
    </div>
  );
}
