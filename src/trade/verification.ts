import type { VerificationSubmission } from './api';

type AnyRecord = Record<string, unknown>;

/** The fields the form starts from and sends, in their order. */
export const FORM_FIELDS = [
  'pure_currency_wan',
  'aw_status',
  'lv6_helmet',
  'lv6_armor',
  'lv6_ammo_groups',
  'level',
  'rank',
  'safe',
  'stamina',
  'weight',
  'secret_kd',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];
export type VerificationForm = Record<FormField, string>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The form as the card starts it: "0" for absent figures, empty rank, "0.00" for the KD. */
export function startForm(card: AnyRecord): VerificationForm {
  const form = {} as VerificationForm;
  for (const field of FORM_FIELDS) {
    const value = text(card[field]);
    form[field] = field === 'rank' ? value : value === '' ? (field === 'secret_kd' ? '0.00' : '0') : value;
  }
  return form;
}

const decimal = (value: string): number => {
  const parsed = Number.parseFloat(value);
  return Number.isNaN(parsed) ? 0 : parsed;
};

/** How far the typed pure currency is from the listed one; empty counts as 0. */
export const coinChange = (form: VerificationForm, card: AnyRecord): number =>
  decimal(form.pure_currency_wan || '0') - decimal(text(card.original_pure_currency_wan) || '0');

/** The badge of a change: one decimal and "M", "+" before a rise. */
export const changeBadge = (change: number): string => `${change > 0 ? '+' : ''}${change.toFixed(1)}M`;

export function submission(
  card: AnyRecord,
  form: VerificationForm,
  messageGroupId: unknown,
): VerificationSubmission {
  const original: AnyRecord = { pure_currency_wan: card.original_pure_currency_wan };
  for (const field of FORM_FIELDS.slice(1)) original[field] = card[field];
  return {
    group_id: card.group_id ?? messageGroupId,
    order_id: card.order_id,
    mission_id: card.mission_id,
    original_data: original,
    modified_data: { ...form },
  };
}

/** The compared fields that differ as text, when both sides have them. */
export function assetDifferences(
  original: AnyRecord,
  modified: AnyRecord,
  fields: readonly string[],
): { field: string; from: string; to: string; up: boolean }[] {
  return fields
    .filter(
      (field) => field in original && field in modified && text(original[field]) !== text(modified[field]),
    )
    .map((field) => ({
      field,
      from: text(original[field]),
      to: text(modified[field]),
      up: Number(modified[field]) > Number(original[field]),
    }));
}
