/*
 * Draws the quick categories as a row of five columns, one toggle button for each. It holds no
 * state: the parent passes the active category and learns of a tap through `onTap`.
 */
import { Clock, Coins, Gem, type LucideIcon, Sparkles, Zap } from 'lucide-react';
import { QUICK_CATEGORIES, type QuickCategory } from './feedQuery';

/**
 * Icons and tints are matched to QUICK_CATEGORIES by position, so reordering the categories moves
 * them to other pictures. A sixth category would find no icon here and fail to render.
 */
const ICONS: LucideIcon[] = [Gem, Coins, Sparkles, Zap, Clock];
const TINTS = [
  'from-amber-400 to-orange-500',
  'from-sky-400 to-blue-500',
  'from-emerald-400 to-teal-500',
  'from-rose-400 to-pink-500',
  'from-violet-400 to-purple-500',
];

export function QuickCategoryRow({
  active,
  onTap,
}: {
  active: QuickCategory | undefined;
  onTap(category: QuickCategory): void;
}) {
  return (
    <div className="grid grid-cols-5 gap-1.5">
      {QUICK_CATEGORIES.map((category, i) => {
        const Icon = ICONS[i];
        // Compares by identity: the parent must pass the very object from QUICK_CATEGORIES, as an
        // equal copy would leave the button unpressed.
        const on = category === active;
        return (
          <button
            key={category.label}
            type="button"
            aria-pressed={on}
            onClick={() => onTap(category)}
            className={`flex min-w-0 flex-col items-center gap-1 rounded-xl px-0.5 py-2 transition-colors ${on ? 'bg-brand-50 ring-1 ring-brand-400' : 'bg-white'}`}
          >
            <span
              className={`flex h-9 w-9 items-center justify-center rounded-full bg-gradient-to-br text-white ${TINTS[i]}`}
            >
              <Icon size={18} aria-hidden="true" />
            </span>
            <span
              className={`whitespace-nowrap text-xs font-semibold ${on ? 'text-brand-600' : 'text-ink-900'}`}
            >
              {category.label}
            </span>
            <span className="whitespace-nowrap text-[10px] leading-none text-ink-500">
              {category.description}
            </span>
          </button>
        );
      })}
    </div>
  );
}
