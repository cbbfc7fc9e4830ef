import type { LucideIcon } from 'lucide-react';

/** A small round mark with its icon (optionally turned) and a label. */
export function BenefitRow({
  icon: Icon,
  label,
  turned = false,
  hidden = false,
}: {
  icon: LucideIcon;
  label: string;
  turned?: boolean;
  hidden?: boolean;
}) {
  if (hidden) return null;
  return (
    <li className="flex items-center gap-2 text-sm text-ink-900">
      <span className="flex h-6 w-6 items-center justify-center rounded-full bg-amber-100 text-amber-700">
        <Icon size={14} aria-hidden="true" className={turned ? '-rotate-45' : undefined} />
      </span>
      {label}
    </li>
  );
}
