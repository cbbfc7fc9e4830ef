/*
 * Saves list snapshots and recalls them at chosen times, passing the clock in as an argument so
 * that no timer has to be faked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetList, LIST_MEMORY_MS, type ListSnapshot, recallList, rememberList } from './listMemory';

const snapshot = (extra: Partial<ListSnapshot<string, number>> = {}): ListSnapshot<string, number> => ({
  query: 'q',
  items: [1, 2, 3],
  page: 3,
  total: 30,
  hasMore: true,
  scrollY: 1200,
  savedAt: 1_000,
  ...extra,
});

// The memory is a map at module level, so a list left by one test would still be there in the
// next.
afterEach(() => {
  forgetList('feed');
  forgetList('search');
});

describe('list memory', () => {
  it('gives back the last list of each kind, as often as it is asked, while it is fresh', () => {
    rememberList('feed', snapshot());
    rememberList('search', snapshot({ query: 's' }));
    // The age limit is inclusive: a list exactly LIST_MEMORY_MS old is still returned.
    expect(recallList('feed', 1_000 + LIST_MEMORY_MS)).toEqual(snapshot());
    expect(recallList('feed', 2_000)?.scrollY).toBe(1200);
    expect(recallList('search', 2_000)?.query).toBe('s');
  });

  it('drops a list that is too old, an empty one, and one that was forgotten', () => {
    rememberList('feed', snapshot());
    expect(recallList('feed', 1_001 + LIST_MEMORY_MS)).toBeUndefined();
    // At this time the snapshot would count as fresh again; it stays gone because the failed
    // recall above deleted it.
    expect(recallList('feed', 1_000)).toBeUndefined();

    rememberList('feed', snapshot({ items: [] }));
    expect(recallList('feed', 1_000)).toBeUndefined();

    rememberList('search', snapshot());
    forgetList('search');
    expect(recallList('search', 1_000)).toBeUndefined();
  });

  it('a newer list replaces the older one', () => {
    rememberList('feed', snapshot());
    rememberList('feed', snapshot({ page: 1, items: [9], savedAt: 5_000 }));
    expect(recallList('feed', 5_000)).toMatchObject({ page: 1, items: [9] });
  });
});
