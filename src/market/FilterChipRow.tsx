import { X } from 'lucide-react';
import { useMemo } from 'react';
import { filterChips } from './filterChips';
import type { AppliedFilters, FilterDefinition } from './types';

/** The chips of the applied filters, each removable, and "全部清除". */
export function FilterChipRow({
  filters,
  definitions,
  onRemove,
  onClearAll,
}: {
  filters: AppliedFilters;
  definitions: FilterDefinition[];
  onRemove(key: string): void;
  onClearAll(): void;
}) {
  const chips = useMemo(() => filterChips(filters, definitions), [filters, definitions]);
  if (chips.length === 0) return null;
  return (
    <div className="flex flex-wrap items-center gap-2 bg-white px-4 py-2">
      {chips.map((chip) => (
        <span
          key={chip.key}
          className="inline-flex items-center gap-1 rounded-full bg-brand-50 py-1 pl-2.5 pr-1 text-xs text-brand-700"
        >
          {chip.text}
          <button
            type="button"
            aria-label={`移除 ${chip.text}`}
            onClick={() => onRemove(chip.key)}
            className="tap-44 rounded-full p-0.5 hover:bg-brand-100"
          >
            <X size={12} aria-hidden="true" />
          </button>
        </span>
      ))}
      <button
        type="button"
        onClick={onClearAll}
        className="text-xs text-ink-500 underline-offset-2 hover:underline"
      >
        全部清除{' '}
      </button>
    </div>
  );
}
