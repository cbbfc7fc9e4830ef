/** A trade sheet's two buttons: "取消" and the sheet's own action. */
export function SheetActions({
  label,
  onCancel,
  onConfirm,
  disabled = false,
  tone = 'bg-brand-500',
}: {
  label: string;
  onCancel(): void;
  onConfirm(): void;
  disabled?: boolean;
  /** The action button's background class. */
  tone?: string;
}) {
  return (
    <div className="flex gap-3">
      <button
        type="button"
        onClick={onCancel}
        className="h-11 flex-1 rounded-full bg-ink-100 font-medium text-ink-700"
      >
        取消
      </button>
      <button
        type="button"
        disabled={disabled}
        onClick={onConfirm}
        className={`h-11 flex-[2] rounded-full font-semibold text-white disabled:opacity-40 ${tone}`}
      >
        {label}
      </button>
    </div>
  );
}
