import { SearchX } from 'lucide-react';

export function EmptyResults({ onClear }: { onClear(): void }) {
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center">
      <SearchX size={44} className="text-ink-300" aria-hidden="true" />
      <p className="text-sm text-ink-500">暂无符合条件的商品</p>
      <button
        type="button"
        onClick={onClear}
        className="rounded-full border border-brand-400 px-5 py-1.5 text-sm text-brand-600"
      >
        清除筛选
      </button>
    </div>
  );
}
