import { BottomSheet } from '../ui/BottomSheet';
import { optionPillClass, SheetFooter } from './SheetParts';
import type { MissionType } from './types';

interface SearchTypeSheetProps {
  open: boolean;
  types: MissionType[];
  selected: string;
  onSelect(type: MissionType | null): void;
  onResetAll(): void;
  onClose(): void;
}

/** The search's filter sheet: the listing type takes effect at once; "确认筛选" only closes. */
export function SearchTypeSheet({
  open,
  types,
  selected,
  onSelect,
  onResetAll,
  onClose,
}: SearchTypeSheetProps) {
  return (
    <BottomSheet
      open={open}
      title="筛选条件"
      onClose={onClose}
      footer={<SheetFooter resetLabel="重置全部" onReset={onResetAll} onConfirm={onClose} />}
    >
      <section className="px-4 py-3" aria-label="商品类型">
        <h3 className="mb-2 text-sm font-semibold text-ink-900">商品类型</h3>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            aria-pressed={selected === ''}
            className={optionPillClass(selected === '')}
            onClick={() => onSelect(null)}
          >
            全部
          </button>
          {types.map((type) => {
            const on = String(type.id) === selected;
            return (
              <button
                key={type.id}
                type="button"
                aria-pressed={on}
                className={optionPillClass(on)}
                onClick={() => onSelect(type)}
              >
                {type.name}
              </button>
            );
          })}
        </div>
      </section>
    </BottomSheet>
  );
}
