/*
 * Checks the stored draft through real `localStorage`: when it is offered, when it is deleted and
 * which values survive reading. A fixed `now` is passed in, so the ages are exact.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY, DRAFT_MAX_AGE_MS, inspectDraft, readDraftFields, saveDraft } from './draft';
import { emptyFields } from './listingForm';

const now = Date.UTC(2026, 5, 1);

describe('the listing draft', () => {
  // The first two rows lie 60,000 ms either side of the limit. `JSON.stringify` omits an undefined
  // `_ts`, so the third draft has no such key.
  it.each([
    ['6 days 23:59 old', now - DRAFT_MAX_AGE_MS + 60_000, true, true],
    ['7 days and 1 minute old', now - DRAFT_MAX_AGE_MS - 60_000, false, false],
    ['without a saving time', undefined, false, false],
  ])('a draft %s is offered: %s, kept: %s', (_name, ts, offered, kept) => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ hafuCoin: '300', _ts: ts }));
    expect(inspectDraft(now)).toBe(offered);
    expect(localStorage.getItem(DRAFT_KEY) !== null).toBe(kept);
  });

  it('an unreadable draft is left alone and not offered', () => {
    localStorage.setItem(DRAFT_KEY, '{broken');
    expect(inspectDraft(now)).toBe(false);
    expect(localStorage.getItem(DRAFT_KEY)).toBe('{broken');
    expect(readDraftFields()).toBeNull();
  });

  // `physicalStrength` 0 is kept as a finite number, while `handyStart` '' is dropped.
  // `maxRentDays` '0' and `handyEnd` 24 come from `emptyFields`.
  it('restores the usable values only: zero levels and hours count, empty texts and lists do not', () => {
    saveDraft(
      {
        ...emptyFields(),
        hafuCoin: '300',
        physicalStrength: 0,
        handyStart: '',
        coverImg: ['a.png'],
        trialCardDays: '0',
      },
      '698',
      now,
    );
    const stored = JSON.parse(localStorage.getItem(DRAFT_KEY) ?? '{}');
    expect(stored).toMatchObject({ hafuCoin: '300', rentPrice: '698', _ts: now, area: '', meleeSkins: [] });
    expect(readDraftFields()).toEqual({
      hafuCoin: '300',
      maxRentDays: '0',
      physicalStrength: 0,
      handyEnd: 24,
      coverImg: ['a.png'],
      trialCardDays: '0',
      trialCardOption: '',
    });
  });

  // Each value fails its own test: `area` must be a number, `coverImg` must hold strings,
  // `superPay` must be a known choice and `kd` must be text.
  it('drops values of the wrong type written by someone else', () => {
    localStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({ area: 'QQ', coverImg: [1], superPay: '三倍', kd: 2, _ts: now }),
    );
    expect(readDraftFields()).toEqual({});
  });
});
