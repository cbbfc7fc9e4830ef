import { ToastBus } from '../core/toast';
import { BottomSheet } from '../ui/BottomSheet';
import { ChipGroup } from '../ui/ChipGroup';
import { Spinner } from '../ui/Spinner';
import {
  appliedFromPending,
  isOptionChosen,
  isPresetChosen,
  pendingProblem,
  rangeOf,
  rangeProblem,
  setBound,
  sheetSections,
  tapOption,
  tapPreset,
} from './pendingFilters';
import { SheetFooter } from './SheetParts';
import type { AppliedFilters, FilterDefinition } from './types';

interface FilterSheetProps {
  open: boolean;
  definitions: FilterDefinition[];
  loading: boolean;
  pending: AppliedFilters;
  onChange(next: AppliedFilters): void;
  onClose(): void;
  onReset(): void;
  /**
   * "确认筛选" on a selection that can be applied as it stands (one that cannot says why instead), with
   * its empty fields dropped.
   */
  onApply(applied: AppliedFilters): void;
}

const fieldClass =
  'h-11 w-full min-w-0 rounded-lg border border-ink-100 bg-ink-100 px-3 text-sm outline-none focus:border-brand-400 focus:bg-white';

function Heading({ definition }: { definition: FilterDefinition }) {
  return (
    <h3 className="mb-2 text-sm font-semibold text-ink-900">
      {definition.label}
      {definition.type !== 'select' && definition.unit ? `(${definition.unit})` : ''}
    </h3>
  );
}

function RangeFields({
  definition,
  pending,
  onChange,
}: Pick<FilterSheetProps, 'pending' | 'onChange'> & { definition: FilterDefinition }) {
  const range = rangeOf(pending, definition.key);
  const problem = rangeProblem(range);
  const lower = definition.type === 'input' ? definition.placeholder || '最低' : '最低';
  return (
    <>
      <div className="flex items-center gap-2">
        <input
          type="number"
          inputMode="decimal"
          min={0}
          aria-label={`${definition.label}${lower}`}
          placeholder={lower}
          value={range.start}
          onChange={(e) => onChange(setBound(pending, definition.key, 'start', e.target.value))}
          className={fieldClass}
        />
        <span className="text-ink-500">—</span>
        <input
          type="number"
          inputMode="decimal"
          min={0}
          aria-label={`${definition.label}最高`}
          placeholder="最高"
          value={range.end}
          onChange={(e) => onChange(setBound(pending, definition.key, 'end', e.target.value))}
          className={fieldClass}
        />
      </div>
      {problem && <p className="mt-1.5 text-xs text-rose-600">{problem}</p>}
    </>
  );
}

function Section({
  definition,
  pending,
  onChange,
}: Pick<FilterSheetProps, 'pending' | 'onChange'> & { definition: FilterDefinition }) {
  const options = definition.options ?? [];
  return (
    <section className="border-b border-ink-100 px-4 py-3 last:border-b-0" aria-label={definition.label}>
      <Heading definition={definition} />
      {definition.type === 'select' && (
        <ChipGroup
          chips={options.map((option) => {
            const value = String(option.value ?? '');
            return {
              key: value,
              label: option.label,
              on: isOptionChosen(pending, definition, value),
              onToggle: () => onChange(tapOption(pending, definition, value)),
            };
          })}
        />
      )}
      {definition.type === 'inputSelect' && (
        <div className="mb-2">
          <ChipGroup
            chips={options.map((option) => ({
              key: option.label,
              label: option.label,
              on: isPresetChosen(pending, definition.key, option),
              onToggle: () => onChange(tapPreset(pending, definition.key, option)),
            }))}
          />
        </div>
      )}
      {definition.type !== 'select' && (
        <RangeFields definition={definition} pending={pending} onChange={onChange} />
      )}
      {definition.type === 'input' && definition.tips && (
        <p className="mt-1.5 text-xs text-ink-500">{definition.tips}</p>
      )}
    </section>
  );
}

export function FilterSheet({
  open,
  definitions,
  loading,
  pending,
  onChange,
  onClose,
  onReset,
  onApply,
}: FilterSheetProps) {
  const confirm = () => {
    const problem = pendingProblem(pending, definitions);
    if (problem) ToastBus.warning(problem);
    else onApply(appliedFromPending(pending));
  };
  const footer = loading ? undefined : (
    <SheetFooter resetLabel=" 重置" onReset={onReset} onConfirm={confirm} />
  );
  return (
    <BottomSheet open={open} title="筛选条件" onClose={onClose} height="80vh" footer={footer}>
      {loading ? (
        <div className="flex flex-col items-center gap-2 py-16 text-sm text-ink-500">
          <Spinner />
          加载筛选项...
        </div>
      ) : (
        sheetSections(definitions).map((definition) => (
          <Section key={definition.key} definition={definition} pending={pending} onChange={onChange} />
        ))
      )}
    </BottomSheet>
  );
}
