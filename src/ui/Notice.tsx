import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

/** A page-filling notice in place of a screen the user may not use, with a way back. */
export function Notice({
  heading,
  icon,
  children,
  onBack,
}: {
  heading: string;
  icon?: ReactNode;
  children: ReactNode;
  /** One step back by default. */
  onBack?: () => void;
}) {
  const navigate = useNavigate();
  return (
    <div className="flex min-h-[70vh] flex-col items-center justify-center gap-3 px-8 text-center">
      {icon && (
        <div className="flex h-16 w-16 items-center justify-center rounded-full bg-ink-100">{icon}</div>
      )}
      <h2 className="text-lg font-semibold text-ink-900">{heading}</h2>
      <p className="text-sm text-ink-500">{children}</p>
      <button
        type="button"
        onClick={onBack ?? (() => navigate(-1))}
        className="mt-2 min-h-11 rounded-full border border-ink-300 px-10 py-2 text-sm text-ink-700"
      >
        返回
      </button>
    </div>
  );
}
