/*
 * Lets the seller choose skins operator by operator and lists the choices as removable tags. The
 * selection belongs to the parent as a flat list of combined entries; the only state kept here is
 * which operator is open. Entries are split for display, and a change builds a new list that goes
 * out through `onChange` and returns as `selected`.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { operatorEntry, splitOperatorEntry } from './catalog';
import { OptionChips, optionsOf } from './FormBits';
import type { OperatorSkins } from './types';

export interface OperatorPickerProps {
  operators: OperatorSkins[];
  /** The chosen entries "{operator}-{skin}". */
  selected: string[];
  /**
   * Receives the complete replacement list, not just the entry that changed.
   */
  onChange(next: string[]): void;
}

export function OperatorPicker({ operators, selected, onChange }: OperatorPickerProps) {
  // Holds a single name, so at most one skin panel is open. Clicking the open operator sets it
  // back to null.
  const [open, setOpen] = useState<string | null>(null);
  // Keeps the original entry beside its split parts, because the tags use it as their React key
  // and remove by comparing it.
  const chosen = selected.map((entry) => ({ entry, ...splitOperatorEntry(entry) }));
  // Falls back to an empty list when nothing is open or the open operator is no longer among
  // `operators`.
  const openSkins = operators.find((o) => o.operator === open)?.skins ?? [];

  // Replaces the entries of one operator and leaves the others alone. The caller passes the open
  // operator, which `openSkins` also belongs to; another name would be filtered against the wrong
  // skins.
  const chooseSkins = (operator: string, skins: string[]) => {
    const others = selected.filter((entry) => splitOperatorEntry(entry).operator !== operator);
    // Follows the order of the chips, not of the clicks, and drops skins the operator does not
    // offer. If A offers x and z, and the selection holds A with x and B with y, adding z gives B
    // with y, A with x, A with z: the edited operator moves to the end.
    const inChipOrder = openSkins.filter((skin) => skins.includes(skin));
    onChange([...others, ...inChipOrder.map((skin) => operatorEntry(operator, skin))]);
  };

  return (
    <div>
      <fieldset aria-label="干员" className="m-0 min-w-0 border-0 p-0 flex flex-wrap gap-2">
        {operators.map(({ operator }) => {
          const isOpen = operator === open;
          // The open operator already has its own highlight, so the dot marks only closed ones
          // that have a chosen skin.
          const marked = !isOpen && chosen.some((c) => c.operator === operator);
          return (
            <button
              key={operator}
              type="button"
              aria-expanded={isOpen}
              onClick={() => setOpen(isOpen ? null : operator)}
              className={`relative min-h-11 rounded-lg border px-3 py-1.5 text-sm ${
                isOpen
                  ? 'border-brand-500 bg-brand-500 text-white'
                  : marked
                    ? 'border-brand-400 bg-brand-50 text-brand-600'
                    : 'border-ink-100 bg-ink-100/60 text-ink-700'
              }`}
            >
              {operator}
              {marked && (
                <span
                  aria-hidden="true"
                  className="absolute -right-1 -top-1 h-2 w-2 rounded-full bg-brand-500"
                />
              )}
            </button>
          );
        })}
      </fieldset>
      {open && (
        <div className="mt-3 rounded-lg bg-ink-100/60 p-3">
          <p className="mb-2 text-xs text-ink-500">{open} 的皮肤：</p>
          <OptionChips
            multiple
            label={`${open} 的皮肤`}
            options={optionsOf(openSkins)}
            selected={chosen.filter((c) => c.operator === open).map((c) => c.skin)}
            onChange={(skins) => chooseSkins(open, skins)}
          />
        </div>
      )}
      {chosen.length > 0 && (
        <ul aria-label="已选干员皮肤" className="mt-3 flex flex-wrap gap-1.5">
          {chosen.map(({ entry, operator, skin }) => (
            <li
              key={entry}
              className="flex items-center gap-1 rounded-full bg-brand-50 py-0.5 pl-2 pr-1 text-xs"
            >
              <span className="text-ink-500">{operator}</span>
              <span className="text-brand-600">{skin}</span>
              <button
                type="button"
                aria-label={`移除${entry}`}
                onClick={() => onChange(selected.filter((e) => e !== entry))}
                className="tap-44 p-0.5 text-ink-500"
              >
                <X size={12} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
