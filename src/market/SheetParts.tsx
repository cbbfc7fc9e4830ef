/** The two buttons under a filter sheet: a quiet reset and the main confirmation. */
export function SheetFooter({
  resetLabel,
  onReset,
  onConfirm,
}: {
  resetLabel: string;
  onReset(): void;
  onConfirm(): void;
}) {
  return (
    <div className="flex gap-3">
      <button
        type="button"
        onClick={onReset}
        className="h-11 flex-1 rounded-full border border-ink-300 text-sm text-ink-700"
      >
        {resetLabel}
      </button>
      <button
        type="button"
        onClick={onConfirm}
        className="h-11 flex-[2] rounded-full bg-brand-500 text-sm font-semibold text-white"
      >
        确认筛选
      </button>
    </div>
  );
}
