/*
 * Keeps one unfinished listing in browser storage and reads it back defensively. `inspectDraft`
 * decides whether a draft may be offered and clears expired ones; `readDraftFields` does not check
 * the age, so it should run after that. Stored text is treated as unknown data, and each field
 * passes its own test before it is restored.
 */
import { readText, remove, writeJson } from '../core/storage';
import type { ListingDraft, ListingFields } from './types';

export const DRAFT_KEY = 'm_publish_draft_full_1_66';
/** 10080 minutes. */
export const DRAFT_MAX_AGE_MS = 604_800_000;
export const DRAFT_SAVE_DELAY_MS = 800;

/**
 * The `ok` flag separates unreadable text from the valid JSON text `null`, which a plain null
 * result could not do.
 */
function parse(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Whether the stored draft may be offered. An expired one, or one without a saving time, is deleted; one that
 * cannot be parsed is left alone.
 */
export function inspectDraft(now: number): boolean {
  const parsed = parse(readText(DRAFT_KEY));
  if (!parsed.ok) return false;
  const savedAt =
    parsed.value && typeof parsed.value === 'object' ? (parsed.value as { _ts?: unknown })._ts : null;
  // The comparison is strict, so a draft aged exactly 604,800,000 ms has expired.
  if (typeof savedAt === 'number' && now - savedAt < DRAFT_MAX_AGE_MS) return true;
  remove(DRAFT_KEY);
  return false;
}

/**
 * Only these four typed values count. Testing the whole form would not work, since an empty one
 * already holds defaults such as `handyEnd` 24.
 */
export const draftWorthSaving = (f: ListingFields): boolean =>
  [f.totalAsset, f.hafuCoin, f.actionLevel, f.priceRatio].some((value) => value !== '');

/**
 * The rent is stored beside the fields, but `readDraftFields` does not return it.
 */
export function saveDraft(fields: ListingFields, rent: string, now: number): void {
  const draft: ListingDraft = { ...fields, rentPrice: rent, _ts: now };
  writeJson(DRAFT_KEY, draft);
}

export const deleteDraft = (): void => remove(DRAFT_KEY);

type Key = keyof ListingFields;
const TEXT_KEYS: Key[] = [
  'totalAsset',
  'hafuCoin',
  'insurance',
  'actionLevel',
  'kd',
  'realNameStatus',
  'contactPhone',
  'awNum',
  'sixLevelBullet',
  'sixNailNum',
  'sixHeadsNum',
  'describes',
  'giftItems',
  'priceRatio',
  'maxRentDays',
];
const CHOICE_KEYS: Key[] = ['area', 'way', 'paragraph'];
/**
 * Zero is a real value for these keys, so the test is on the type and not on truthiness.
 */
const ZERO_COUNTS_KEYS: Key[] = ['physicalStrength', 'burden', 'handyStart', 'handyEnd'];
const LIST_KEYS: Key[] = ['meleeSkins', 'operatorSkins', 'coverImg', 'banRecord'];
const SUPER_PAY = ['是', '双倍', '否'];

/** The usable fields of the stored draft; null when there is none or it cannot be read. */
export function readDraftFields(): Partial<ListingFields> | null {
  const parsed = parse(readText(DRAFT_KEY));
  if (!parsed.ok || !parsed.value || typeof parsed.value !== 'object') return null;
  const draft = parsed.value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  // A rejected value leaves its key out altogether, so spreading the result over default fields
  // keeps the default.
  const take = (key: Key, usable: (value: unknown) => boolean) => {
    if (usable(draft[key])) fields[key] = draft[key];
  };
  for (const key of TEXT_KEYS) take(key, (v) => typeof v === 'string' && v !== '');
  for (const key of CHOICE_KEYS) take(key, (v) => typeof v === 'number');
  for (const key of ZERO_COUNTS_KEYS) take(key, (v) => typeof v === 'number' && Number.isFinite(v));
  for (const key of LIST_KEYS)
    take(key, (v) => Array.isArray(v) && v.length > 0 && v.every((item) => typeof item === 'string'));
  take('superPay', (v) => typeof v === 'string' && SUPER_PAY.includes(v));
  take('trialCardDays', (v) => typeof v === 'string');
  take('trialCardOption', (v) => v === 'free' || v === 'paid' || v === '');
  return fields as Partial<ListingFields>;
}
