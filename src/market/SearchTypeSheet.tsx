import { BottomSheet } from '../ui/BottomSheet';
import { ChipGroup } from '../ui/ChipGroup';
import { SheetFooter } from './SheetParts';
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
        <ChipGroup
          chips={[
            { key: '', label: '全部', on: selected === '', onToggle: () => onSelect(null) },
            ...types.map((type) => ({
              key: String(type.id),
              label: type.name,
              on: String(type.id) === selected,
              onToggle: () => onSelect(type),
            })),
          ]}
        />
      </section>
    </BottomSheet>
  );
}
