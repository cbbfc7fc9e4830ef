/*
 * Drives the dialog hook through rerenders and its returned callbacks, with a provider whose
 * template map is empty, so only the built-in sentence rule can open the dialog. The hook works on
 * the module-wide stores, so the cases use different conversation ids to stay independent.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import { triggerDebounceKeys } from './stores';
import { CardTemplateContext, lookups } from './templateContext';
import { type AccountProvideTriggerInput, useAccountProvideTrigger } from './useAccountProvideTrigger';

const wrapper = ({ children }: { children: ReactNode }) => (
  <CardTemplateContext.Provider
    value={{ templates: {}, isLoaded: true, ...lookups({}), refreshTemplates: async () => undefined }}
  >
    {children}
  </CardTemplateContext.Provider>
);

const groupInfo = { members: [{ user_id: 2, role_name: '卖方' }] };
const input = (overrides: Partial<AccountProvideTriggerInput> = {}): AccountProvideTriggerInput => ({
  visible: true,
  conversationId: 'group_41',
  messages: [{ id: 900, sender_id: 0, content: TRADE_START_SENTENCE }],
  groupInfo,
  userId: 2,
  ...overrides,
});

describe('useAccountProvideTrigger', () => {
  it('opens once for the seller, stays shut after dismissal, and opens by hand', () => {
    // Starting hidden makes the effect return before scanning, so message 900 is not consumed
    // until the overlay is shown.
    const { result, rerender } = renderHook(
      (props: AccountProvideTriggerInput) => useAccountProvideTrigger(props),
      {
        wrapper,
        initialProps: input({ visible: false }),
      },
    );
    expect(result.current.open).toBe(false);
    rerender(input());
    expect(result.current.open).toBe(true);
    // Closing reruns the effect, but message 900 is already marked used, so the dialog does not
    // reopen.
    act(() => result.current.dismiss());
    expect(result.current.open).toBe(false);
    rerender(
      input({
        messages: [...input().messages, { id: 901, sender_id: 0, content: TRADE_START_SENTENCE }],
      }),
    );
    // Message 901 is new, yet group_41 is already recorded as fired.
    expect(result.current.open).toBe(false);
    // Opening by hand bypasses the scan and its once-per-group record.
    act(() => result.current.openByHand());
    expect(result.current.open).toBe(true);
    act(() => result.current.sent());
    expect(result.current.open).toBe(false);
  });

  it('empties the debounce set when another conversation opens', () => {
    triggerDebounceKeys.add('verify_pass_1_1');
    const { rerender } = renderHook((props: AccountProvideTriggerInput) => useAccountProvideTrigger(props), {
      wrapper,
      initialProps: input({ conversationId: 'group_50', messages: [] }),
    });
    // On mount no conversation has been remembered yet, so group_50 counts as a change and clears
    // the earlier key.
    expect(triggerDebounceKeys.size).toBe(0);
    triggerDebounceKeys.add('k');
    rerender(input({ conversationId: 'group_50', messages: [] }));
    // The new messages array reruns the effect, but the conversation is the same, so the key
    // survives.
    expect(triggerDebounceKeys.has('k')).toBe(true);
    rerender(input({ conversationId: 'group_51', messages: [] }));
    expect(triggerDebounceKeys.size).toBe(0);
  });
});
