/*
 * Renders the payment methods as a controlled radio group. `selected` is compared with each
 * method's `type` and a change only calls `onSelect`, so the dot and the border follow once the
 * parent passes the new value back.
 */
import type { PaymentMethod } from './types';

/** One radio choice per payment method; the selected one shows a filled dot. */
export function MethodList({
  methods,
  selected,
  onSelect,
  label,
}: {
  methods: PaymentMethod[];
  selected: string;
  onSelect(type: string): void;
  label: string;
}) {
  return (
    <fieldset className="space-y-2">
      <legend className="sr-only">{label}</legend>
      {methods.map((method) => {
        // Types have to be unique: two equal ones would both look chosen and share a React key. If
        // none matches, no row is chosen.
        const checked = method.type === selected;
        // The input is hidden from view but can still take focus, and the label around it makes
        // the whole row clickable. The input has to stay before the dot, because the `peer`
        // classes style later siblings only.
        return (
          <label
            key={method.type}
            className={`flex w-full cursor-pointer items-center justify-between rounded-xl border px-4 py-3 text-sm font-medium ${checked ? 'border-brand-500 bg-brand-50 text-ink-900' : 'border-ink-100 bg-white text-ink-700'}`}
          >
            <input
              type="radio"
              name="payment-method"
              value={method.type}
              checked={checked}
              onChange={() => onSelect(method.type)}
              className="peer sr-only"
            />
            {method.name}
            <span
              aria-hidden="true"
              className={`flex h-5 w-5 items-center justify-center rounded-full border-2 peer-focus-visible:ring-2 peer-focus-visible:ring-brand-200 ${checked ? 'border-brand-500' : 'border-ink-300'}`}
            >
              {checked && <span className="h-2.5 w-2.5 rounded-full bg-brand-500" />}
            </span>
          </label>
        );
      })}
    </fieldset>
  );
}
