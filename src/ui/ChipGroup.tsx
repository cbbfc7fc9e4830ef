import type { ReactNode } from 'react';

export interface Chip {
  key: string;
  label: ReactNode;
  on: boolean;
  onToggle(): void;
}

/** Toggle chips in a named group: each chip says whether it is chosen; what a tap means is the caller's. */
export function ChipGroup({
  label,
  chips,
  grid = false,
}: {
  label?: string;
  chips: readonly Chip[];
  /** Three equal columns instead of wrapping chips of their own width. */
  grid?: boolean;
}) {
  return (
    <fieldset
      aria-label={label}
      className={`m-0 min-w-0 border-0 p-0 gap-2 ${grid ? 'grid grid-cols-3' : 'flex flex-wrap'}`}
    >
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          aria-pressed={chip.on}
          onClick={chip.onToggle}
          className={`min-h-11 min-w-[3.5rem] rounded-lg border px-3 py-1.5 text-sm ${
            chip.on
              ? 'border-brand-500 bg-brand-50 font-medium text-brand-600'
              : 'border-ink-100 bg-ink-100/60 text-ink-700'
          }`}
        >
          {chip.label}
        </button>
      ))}
    </fieldset>
  );
}
