import { ArrowDown, ArrowUp, SlidersHorizontal } from 'lucide-react';
import type { PriceSort } from './types';

interface SortBarProps {
  priceSort: PriceSort;
  /** A `sort` filter (捡漏) is applied. */
  sortFilter: boolean;
  filtered: boolean;
  onDefault(): void;
  onPrice(): void;
  onFilter(): void;
}

const tab = (on: boolean) =>
  `flex min-h-11 min-w-11 items-center justify-center gap-1 px-1 text-sm ${on ? 'font-semibold text-brand-600' : 'text-ink-700'}`;

export function SortBar({ priceSort, sortFilter, filtered, onDefault, onPrice, onFilter }: SortBarProps) {
  return (
    <div className="flex items-center gap-5 border-b border-ink-100 bg-white px-4">
      <button type="button" className={tab(!priceSort && !sortFilter)} onClick={onDefault}>
        综合排序
      </button>
      <button type="button" className={tab(priceSort !== null)} onClick={onPrice} aria-label="价格优先">
        价格优先
        <span className="flex flex-col" aria-hidden="true">
          <ArrowUp
            size={10}
            strokeWidth={3}
            className={priceSort === 'asc' ? 'text-brand-600' : 'text-ink-300'}
          />
          <ArrowDown
            size={10}
            strokeWidth={3}
            className={priceSort === 'desc' ? 'text-brand-600' : 'text-ink-300'}
          />
        </span>
      </button>
      <button type="button" className={`${tab(filtered)} relative ml-auto`} onClick={onFilter}>
        <SlidersHorizontal size={15} aria-hidden="true" />
        筛选
        {filtered && <span className="absolute right-[-6px] top-2 h-1.5 w-1.5 rounded-full bg-brand-500" />}
      </button>
    </div>
  );
}
