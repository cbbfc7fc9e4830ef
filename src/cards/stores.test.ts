/*
 * Runs the two persistent stores against in-memory storage, so a case can check both a store's
 * answers and the JSON it wrote. The cases pin down eviction at the size limits, the ids that are
 * refused, how unreadable storage is handled and when listeners are called. A store reads its
 * storage once, on first use, and answers from memory afterwards, so prepared contents go in
 * before the first call.
 */
import { describe, expect, it } from 'vitest';
import { FIRED_TRIGGERS_KEY, FiredTriggerStore, USED_CARDS_KEY, UsedCardStore } from './stores';
import { memoryStorage } from './testStorage';

describe('UsedCardStore', () => {
  it('keeps the last 2000 ids: marking 1..2001 leaves 2..2001', () => {
    const storage = memoryStorage();
    const store = new UsedCardStore(storage);
    for (let id = 1; id <= 2001; id += 1) store.mark(id);
    expect(store.isUsed(1)).toBe(false);
    expect(store.isUsed(2)).toBe(true);
    expect(store.isUsed('2001')).toBe(true);
    const stored = JSON.parse(storage.data[USED_CARDS_KEY]);
    expect(stored).toHaveLength(2000);
    expect(stored[0]).toBe('2');
  });

  it('keeps the first place of an id marked again', () => {
    const store = new UsedCardStore(memoryStorage());
    for (let id = 1; id <= 2000; id += 1) store.mark(id);
    // Marking 1 again returns early and does not move it to the end, so it is still the oldest
    // entry and 2001 pushes it out.
    store.mark(1);
    store.mark(2001);
    expect(store.isUsed(1)).toBe(false);
    expect(store.isUsed(2)).toBe(true);
  });

  it.each([[0], [-1716000000000], [undefined], [null], ['abc'], ['']])(
    'never stores or finds id %j',
    (id) => {
      const storage = memoryStorage();
      const store = new UsedCardStore(storage);
      store.mark(id);
      expect(store.isUsed(id)).toBe(false);
      // A refused id returns before the write, so the key is missing altogether rather than
      // holding an empty list.
      expect(storage.data[USED_CARDS_KEY]).toBeUndefined();
    },
  );

  it('starts from storage, treats bad JSON as empty and tells listeners', () => {
    // Stored entries are turned into text on loading, so the number 6 is found beside the string
    // "5".
    expect(new UsedCardStore(memoryStorage({ [USED_CARDS_KEY]: '["5",6]' })).isUsed(6)).toBe(true);
    const broken = new UsedCardStore(memoryStorage({ [USED_CARDS_KEY]: '{oops' }));
    expect(broken.isUsed(5)).toBe(false);
    let calls = 0;
    broken.subscribe(() => (calls += 1));
    broken.mark(5);
    // The second mark changes nothing and returns before the listeners run, which keeps the count
    // at 1.
    broken.mark(5);
    expect(calls).toBe(1);
  });
});

describe('FiredTriggerStore', () => {
  it('drops the oldest key when the 1001st arrives', () => {
    const storage = memoryStorage();
    const store = new FiredTriggerStore(storage);
    for (let group = 1; group <= 1001; group += 1) store.record(`group_${group}`, 'account_provide');
    expect(store.hasFired('group_1', 'account_provide')).toBe(false);
    expect(store.hasFired('group_2', 'account_provide')).toBe(true);
    expect(store.hasFired('group_1001', 'account_provide')).toBe(true);
    expect(Object.keys(JSON.parse(storage.data[FIRED_TRIGGERS_KEY]))).toHaveLength(1000);
  });

  it('reads its keys back and ignores unreadable storage', () => {
    const stored = memoryStorage({ [FIRED_TRIGGERS_KEY]: '{"group_3:account_provide":true}' });
    expect(new FiredTriggerStore(stored).hasFired('group_3', 'account_provide')).toBe(true);
    expect(new FiredTriggerStore(memoryStorage({ [FIRED_TRIGGERS_KEY]: '[1]' })).hasFired('1', 'x')).toBe(
      false,
    );
  });
});
