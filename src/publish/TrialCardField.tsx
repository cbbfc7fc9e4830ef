/*
 * Edits the number of trial cards and, for a count above zero, the free or paid choice. The count
 * is an ordinary patch through `set`, but the choice goes through `chooseTrial` because it has to
 * change the remark as well.
 */
import { Field, TextInput } from './FormBits';
import { digitsFilter } from './listingForm';
import { readAmount } from './pricing';
import type { FormSectionProps } from './types';

/**
 * These labels are display text only. The remark line for 'paid' is worded differently, so a
 * remark must not be matched against them.
 */
const CHOICES = [
  { value: 'free', label: '免费赠送3*3' },
  { value: 'paid', label: '一张3元 使用了付费' },
] as const;

/** The trial-card count and, while there are any, whether they are free; the choice rewrites the remark. */
export function TrialCardField({ fields, set, chooseTrial }: FormSectionProps) {
  // A count of '0' hides the radios, and the form reducer clears the choice at the same time.
  return (
    <Field caption="3*3体验卡">
      <TextInput
        label="3*3体验卡"
        inputMode="numeric"
        placeholder="数量"
        unit="张"
        filter={digitsFilter}
        value={fields.trialCardDays}
        onChange={(trialCardDays) => set({ trialCardDays })}
      />
      {readAmount(fields.trialCardDays) > 0 && (
        <div
          role="radiogroup"
          aria-label="体验卡类型"
          className="mt-2 flex flex-wrap gap-4 text-sm text-ink-700"
        >
          {CHOICES.map((choice) => (
            <label key={choice.value} className="flex items-center gap-1.5">
              <input
                type="radio"
                name="trial-card"
                checked={fields.trialCardOption === choice.value}
                onChange={() => chooseTrial(choice.value)}
                className="accent-brand-500"
              />
              {choice.label}
            </label>
          ))}
        </div>
      )}
    </Field>
  );
}
