/*
 * Supplies the building blocks of the form: captions, rows, sections, chip choices and a text
 * input. All are controlled, so a value goes in through props and comes back through onChange, and
 * what is shown changes only when the owner passes the new value. Single and multiple choice share
 * one path: SingleChips wraps OptionChips, which maps its options onto ChipGroup.
 */
import type { ReactNode } from 'react';
import { ChipGroup } from '../ui/ChipGroup';
import type { Option } from './options';

/** A caption with the required mark and an optional hint below it (line breaks kept). */
export function FieldTitle({
  caption,
  required,
  hint,
  inline,
}: {
  caption: string;
  required?: boolean;
  hint?: string;
  /**
   * Gives the caption a fixed width, so that the controls of successive rows start at the same
   * place.
   */
  inline?: boolean;
}) {
  return (
    <div className={inline ? 'w-24 shrink-0' : 'mb-2'}>
      <div className="text-sm font-medium text-ink-900">
        {required && <span className="mr-0.5 text-red-500">*</span>}
        {caption}
      </div>
      {hint && <p className="mt-0.5 whitespace-pre-line text-xs text-amber-600">{hint}</p>}
    </div>
  );
}

/**
 * Lays out a caption with its control. The required flag only adds the star; it is not passed on
 * to the control, which neither knows of it nor enforces it.
 */
export function Field({
  caption,
  required,
  hint,
  inline,
  children,
}: {
  caption: string;
  required?: boolean;
  hint?: string;
  /** Caption and control side by side, for single-line inputs. */
  inline?: boolean;
  children: ReactNode;
}) {
  if (inline)
    return (
      <div className="flex items-center gap-3 py-2.5">
        <FieldTitle caption={caption} required={required} hint={hint} inline />
        <div className="min-w-0 flex-1">{children}</div>
      </div>
    );
  return (
    <div className="py-3">
      <FieldTitle caption={caption} required={required} hint={hint} />
      {children}
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the region. The
 * dividing lines fall between direct children, so each row should be one element.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="mx-3 mt-3 rounded-xl bg-white px-4 pb-1 pt-3 shadow-sm">
      <h2 className="border-l-4 border-brand-500 pl-2 text-[15px] font-bold text-ink-900">{title}</h2>
      <div className="divide-y divide-ink-100">{children}</div>
    </section>
  );
}

/**
 * The selection is a list in both modes; in single mode it holds one value at most.
 */
export interface OptionChipsProps<V> {
  options: readonly Option<V>[];
  selected: readonly V[];
  /** Multiple mode toggles (new choices go to the end); single mode makes the tapped option the only one. */
  multiple?: boolean;
  onChange(next: V[]): void;
  label?: string;
}

export function OptionChips<V>({ options, selected, multiple, onChange, label }: OptionChipsProps<V>) {
  // With [A, B] held in multiple mode, tapping A reports [B] and tapping C reports [A, B, C]. In
  // single mode tapping the held option reports it again and does not clear it. Values are
  // compared by identity, so object values must be the same instances in options and selected.
  const tap = (value: V) => {
    if (!multiple) return onChange([value]);
    onChange(selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value]);
  };
  return (
    <ChipGroup
      label={label}
      chips={options.map((option) => ({
        key: option.label,
        label: option.label,
        on: selected.includes(option.value),
        onToggle: () => tap(option.value),
      }))}
    />
  );
}

/** Single choice over a table: the held value, or empty while none is chosen. */
export function SingleChips<V>({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly Option<V>[];
  /**
   * The empty string is reserved for "nothing chosen" and therefore cannot be an option of its
   * own.
   */
  value: V | '';
  onChange(value: V): void;
  label?: string;
}) {
  // next[0] is always present, since single mode reports a list of exactly one value.
  return (
    <OptionChips
      options={options}
      selected={value === '' ? [] : [value as V]}
      onChange={(next) => onChange(next[0])}
      label={label}
    />
  );
}

export function TextInput({
  value,
  onChange,
  filter,
  placeholder,
  maxLength,
  unit,
  label,
  inputMode,
  readOnly,
}: {
  value: string;
  /**
   * Gets the whole new text, not the single character typed, and returns the text to keep.
   */
  onChange?(value: string): void;
  /** Applied to every keystroke, with the value held before it. */
  filter?(text: string, previous: string): string;
  placeholder?: string;
  maxLength?: number;
  unit?: string;
  label: string;
  inputMode?: 'numeric' | 'decimal' | 'tel' | 'text';
  readOnly?: boolean;
}) {
  return (
    <div className="flex min-w-0 flex-1 items-center gap-2">
      <input
        aria-label={label}
        value={value}
        readOnly={readOnly}
        placeholder={placeholder}
        maxLength={maxLength}
        inputMode={inputMode}
        onChange={(event) => {
          // The filter runs before the cut, so the reported text stays within maxLength even if a
          // filter adds characters. A missing or zero maxLength means no cut. When the filter
          // returns the held value, the controlled input falls back to it and the keystroke has no
          // effect.
          const text = filter ? filter(event.target.value, value) : event.target.value;
          onChange?.(maxLength ? text.slice(0, maxLength) : text);
        }}
        className={`h-11 min-w-0 flex-1 rounded-lg border border-ink-100 px-3 text-sm outline-none focus:border-brand-400 ${
          readOnly ? 'bg-ink-100/60 text-ink-700' : 'bg-white'
        }`}
      />
      {unit && <span className="shrink-0 text-sm text-ink-500">{unit}</span>}
    </div>
  );
}

/**
 * For tables whose labels are also the stored values: 'A' becomes { label: 'A', value: 'A' }.
 */
export const optionsOf = (labels: readonly string[]): Option<string>[] =>
  labels.map((label) => ({ label, value: label }));
