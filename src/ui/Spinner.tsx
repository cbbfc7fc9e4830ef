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

export function CenteredSpinner() {
  return (
    <div className="flex min-h-[40vh] items-center justify-center">
      <Spinner size={32} />
    </div>
  );
}
