import { ChevronLeft, ShieldCheck } from 'lucide-react';

/**
 * The payment screens' own header: back, the title and, on the cashiers, a shield. It sticks to the top only
 * on full-screen pages; below the app's header it scrolls away.
 */
export function PayHeader({
  title,
  onBack,
  shield = false,
  sticky = true,
}: {
  title: string;
  onBack(): void;
  shield?: boolean;
  sticky?: boolean;
}) {
  return (
    <header
      className={`${sticky ? 'sticky top-0 z-30 pt-[env(safe-area-inset-top)]' : ''} flex h-header items-center gap-1 border-b border-ink-100 bg-white/95 px-2 backdrop-blur`}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        className="p-2 text-ink-700 active:text-ink-900"
      >
        <ChevronLeft size={24} aria-hidden="true" />
      </button>
      <h1 className="flex items-center gap-1 text-base font-semibold text-ink-900">
        {title}
        {shield && <ShieldCheck size={16} className="text-emerald-500" aria-hidden="true" />}
      </h1>
    </header>
  );
}
