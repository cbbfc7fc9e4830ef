import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

/** The header of a full-screen page: a back button (one step back), the title and an optional action. */
export function TopBar({ title, action }: { title: string; action?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <header className="sticky top-0 z-40 flex h-12 items-center border-b border-ink-100 bg-white/95 px-2 pt-[env(safe-area-inset-top)] backdrop-blur">
      <button type="button" aria-label="返回" onClick={() => navigate(-1)} className="p-2 text-ink-900">
        <ChevronLeft size={22} aria-hidden="true" />
      </button>
      <h1 className="min-w-0 flex-1 truncate text-center text-base font-semibold text-ink-900">{title}</h1>
      <div className="flex w-10 justify-end">{action}</div>
    </header>
  );
}
