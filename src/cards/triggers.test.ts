/*
 * Checks the arrival logic from the inside out: single conditions, then the trigger chosen for one
 * message, then the scan over a message list. The fixtures describe one group with a buyer (1), a
 * seller (2) and a support member (3), plus a template that fires for the seller when a
 * verification result shows no difference. The scan cases get their own stores, but the debounce
 * set is shared module state and has to be emptied between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import { type ArrivalScanInput, scanArrivals, scanRoleOf } from './scan';
import { FiredTriggerStore, resetTriggerDebounce, triggerDebounceKeys, UsedCardStore } from './stores';
import { memoryStorage } from './testStorage';
import { checkArrivalTrigger, evaluateCondition, hasDiff } from './triggers';
import type { CardGroupInfo, TemplateMap } from './types';

const assets = { pure_currency_wan: 100, aw_status: 5, lv6_helmet: 1, lv6_armor: 1, lv6_ammo_groups: 20 };

describe('evaluateCondition', () => {
  const content = { status: 'paid', count: 3, flag: 1, nested: { code: 'A' }, empty: null };
  // Equality and "in" are strict, so 1 does not match '1', while "gt" and "lt" convert both sides
  // to numbers. A missing field becomes NaN there, which makes the comparison false. An operator
  // the switch does not know also gives false.
  it.each<[string, string, unknown, boolean]>([
    ['status', 'eq', 'paid', true],
    ['flag', 'eq', 1, true],
    ['flag', 'eq', '1', false],
    ['flag', 'neq', '1', true],
    ['nested.code', 'neq', 'A', false],
    ['count', 'gt', '2', true],
    ['count', 'gt', 3, false],
    ['count', 'lt', 4, true],
    ['missing', 'lt', 4, false],
    ['status', 'in', ['paid', 'done'], true],
    ['flag', 'in', ['1'], false],
    ['status', 'in', 'paid', false],
    ['nested.code', 'exists', undefined, true],
    ['empty', 'exists', undefined, false],
    ['missing', 'exists', undefined, false],
    ['status', 'like', 'paid', false],
  ])('%s %s %j is %s', (field, operator, value, expected) => {
    expect(evaluateCondition({ field, operator, value }, content)).toBe(expected);
  });

  // The two sides are compared as text, field by field: 5 equals '5', but 100 against '100.0'
  // counts as a difference although the numbers are equal. A field outside the compared list, such
  // as level, has no influence.
  it.each<[string, unknown, boolean]>([
    ['no content', undefined, true],
    ['one side missing', { original_data: assets }, true],
    ['equal sides inside data', { data: { original_data: assets, modified_data: { ...assets } } }, false],
    [
      'only an uncompared field differs',
      { original_data: { ...assets, level: 1 }, modified_data: { ...assets, level: 9 } },
      false,
    ],
    [
      'a number against equal text',
      { original_data: assets, modified_data: { ...assets, aw_status: '5' } },
      false,
    ],
    [
      '100 against "100.0"',
      { original_data: assets, modified_data: { ...assets, pure_currency_wan: '100.0' } },
      true,
    ],
  ])('has_diff with %s is %s', (_name, content, expected) => {
    expect(hasDiff(content as Record<string, unknown> | undefined)).toBe(expected);
    // The computed has_diff is a real boolean, so a strict "eq" with the expected value holds in
    // both the true and the false rows.
    expect(
      evaluateCondition({ field: 'has_diff', operator: 'eq', value: expected }, content as undefined),
    ).toBe(true);
  });
});

const handOver = { action: 'show_modal', modal_type: 'account_provide' };
const templates: TemplateMap = {
  asset_verification_result: {
    layout_type: 'diff',
    on_arrive_trigger: {
      ...handOver,
      target_role: ['seller'],
      condition: { field: 'has_diff', operator: 'eq', value: false },
      debounce_key: 'verify_{group_id}_{order_id}',
    },
  },
};
/**
 * Builds a verification result as JSON text. The two sides sit at the top level while order_id
 * sits inside data, so the lookup of the sides has to fall back from data to the top level. With
 * `same` false, aw_status is 2 against 5, one difference.
 */
const result = (same: boolean, id = 10) => ({
  id,
  sender_id: 0,
  content: JSON.stringify({
    type: 'asset_verification_result',
    group_id: 7,
    data: { order_id: 3 },
    original_data: assets,
    modified_data: same ? assets : { ...assets, aw_status: 2 },
  }),
});
const groupInfo: CardGroupInfo = {
  members: [
    { user_id: 1, role_name: '买方', role: 'buyer' },
    { user_id: 2, role_name: '卖方', role: 'seller' },
    { user_id: 3, role_name: '客服', role: 'agent' },
  ],
};

// A key such as verify_7_3 left behind by one case would silence the same trigger in a later one.
beforeEach(resetTriggerDebounce);

describe('checkArrivalTrigger', () => {
  it('fires the template trigger for the seller once per debounce key', () => {
    expect(checkArrivalTrigger(result(true), templates, 'seller')).toMatchObject(handOver);
    expect(triggerDebounceKeys.has('verify_7_3')).toBe(true);
    // Message 11 has a different id but the same group and order, so it produces the same key and
    // is held back until the set is cleared.
    expect(checkArrivalTrigger(result(true, 11), templates, 'seller')).toBeUndefined();
    resetTriggerDebounce();
    expect(checkArrivalTrigger(result(true, 11), templates, 'seller')).toBeDefined();
  });

  it.each([
    ['a buyer, when the target is only the seller', result(true), 'buyer'],
    ['a result with differences', result(false), 'seller'],
    ['a card type without template', { content: JSON.stringify({ type: 'rating' }) }, 'seller'],
  ] as const)('returns nothing for %s', (_name, message, role) => {
    expect(checkArrivalTrigger(message, templates, role)).toBeUndefined();
  });

  // The text is identical in all rows, including its support-like prefix; only the sender and the
  // viewer's role decide the outcome.
  it.each([
    ['the system', 0, 'seller', true],
    ['a support member', 3, 'seller', true],
    ['the buyer, forging the sentence', 1, 'seller', false],
    ['the system, seen by the buyer', 0, 'buyer', false],
  ] as const)(
    'applies the verification-passed rule to a message from %s: %s',
    (_name, sender, role, fires) => {
      const message = { id: 20, sender_id: sender, content: `客服：${TRADE_START_SENTENCE}` };
      expect(Boolean(checkArrivalTrigger(message, templates, role, groupInfo))).toBe(fires);
    },
  );
});

describe('scanArrivals', () => {
  const passed = (id: number, sender = 0) => ({ id, sender_id: sender, content: TRADE_START_SENTENCE });
  const chat = (id: number) => ({ id, sender_id: 1, content: '你好' });
  let used: UsedCardStore;
  let fired: FiredTriggerStore;
  // Fresh stores replace the module-wide defaults, so used ids and fired dialogs do not carry over
  // between cases.
  beforeEach(() => {
    used = new UsedCardStore(memoryStorage());
    fired = new FiredTriggerStore(memoryStorage());
  });
  const scan = (input: Partial<ArrivalScanInput>) =>
    scanArrivals(
      { messages: [], conversationId: 'group_7', templates, groupInfo, userId: 2, ...input },
      { used, fired },
    );

  it('opens the dialog for the seller once per group, across new messages and visits', () => {
    expect(scan({ messages: [chat(1), passed(2)] })).toEqual({ sourceId: 2 });
    expect(used.isUsed(2)).toBe(true);
    expect(fired.hasFired('group_7', 'account_provide')).toBe(true);
    // Message 2 is skipped as used. Message 3 does call for the dialog, but group_7 is already
    // recorded as fired, so the scan stops before marking it, and 3 stays unused.
    expect(scan({ messages: [chat(1), passed(2), passed(3)] })).toBeUndefined();
    expect(used.isUsed(3)).toBe(false);
    // Fired dialogs are recorded per conversation, so group_8 still gets its own.
    expect(scan({ messages: [passed(4)], conversationId: 'group_8' })).toEqual({ sourceId: 4 });
  });

  it('looks only at the last five messages', () => {
    // With six messages the window covers ids 2 to 6 and misses the sentence in message 1; with
    // five it begins exactly at message 1.
    expect(scan({ messages: [passed(1), chat(2), chat(3), chat(4), chat(5), chat(6)] })).toBeUndefined();
    expect(scan({ messages: [passed(1), chat(2), chat(3), chat(4), chat(5)] })).toEqual({ sourceId: 1 });
  });

  it('never opens it for the buyer or for a forged sentence', () => {
    expect(scan({ messages: [passed(1)], userId: 1 })).toBeUndefined();
    expect(scan({ messages: [passed(1, 1)] })).toBeUndefined();
  });

  it('skips messages already used and honours template triggers', () => {
    used.mark(5);
    expect(scan({ messages: [passed(5)] })).toBeUndefined();
    // The template trigger names the same action and dialog as the built-in rule, so the scan
    // accepts it in the same way.
    expect(scan({ messages: [result(true, 6)] })).toEqual({ sourceId: 6 });
  });

  it.each([
    ['卖方', 'seller'],
    ['号主', 'seller'],
    ['客服', 'buyer'],
    [undefined, 'buyer'],
  ])('reads the role %s as %s', (name, role) => {
    expect(scanRoleOf(name)).toBe(role);
  });
});
