export const optionPillClass = (on: boolean) =>
  `rounded-lg border px-3 py-1.5 text-sm ${on ? 'border-brand-500 bg-brand-50 font-medium text-brand-600' : 'border-ink-100 bg-ink-100 text-ink-700'}`;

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
