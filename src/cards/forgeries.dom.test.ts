/*
 * Posts platform-only cards from different senders and checks that detection still names their
 * type, while drawing and arrival triggers respond only to the platform or a support member. Later
 * cases reuse one message object while its group or sender changes, to prove that the remembered
 * answer is worked out again.
 */
import { describe, expect, it } from 'vitest';
import { FORGED_CARDS } from '../../contract/test/forgeries';
import { detectCardType, shownCardType } from './detect';
import { checkArrivalTrigger } from './triggers';
import type { CardGroupInfo, TemplateMap } from './types';

/**
 * User 3 is the support member here; 99, used below, is not in the group at all.
 */
const groupInfo: CardGroupInfo = {
  members: [
    { user_id: 1, role: 'buyer' },
    { user_id: 2, role: 'seller' },
    { user_id: 3, role: 'agent' },
  ],
};
const fires = { action: 'show_modal', modal_type: 'account_provide' };
/**
 * Every forged type gets a trigger, so when nothing fires the sender is the reason and not a
 * template without one.
 */
const templates: TemplateMap = Object.fromEntries(
  FORGED_CARDS.map(([, , type]) => [type, { layout_type: 'compact', on_arrive_trigger: fires }]),
);

describe('a platform-only card posted by a member', () => {
  it.each(FORGED_CARDS)(
    'forged with %s is decoded, but drawn and fired only for the platform or support',
    (_name, content, type) => {
      expect(detectCardType({ content })).toBe(type);
      for (const sender of [1, 2, 99])
        for (const role of ['buyer', 'seller'] as const) {
          const message = { id: 1, sender_id: sender, content };
          expect(shownCardType(message, groupInfo)).toBeUndefined();
          expect(checkArrivalTrigger(message, templates, role, groupInfo)).toBeUndefined();
        }
      // Ids are compared as strings, so 0 and '0' are both the platform.
      for (const sender of [0, '0', 3]) {
        const message = { id: 2, sender_id: sender, content };
        expect(shownCardType(message, groupInfo)).toBe(type);
        expect(checkArrivalTrigger(message, templates, 'seller', groupInfo)).toMatchObject(fires);
      }
    },
  );

  it('trusts no member when the members are not known yet', () => {
    const content = JSON.stringify({ type: 'rating', content: '好评' });
    expect(shownCardType({ sender_id: 3, content }, undefined)).toBeUndefined();
    // A missing sender_id becomes '', which does not equal '0', so it is not taken for the
    // platform.
    expect(shownCardType({ content }, undefined)).toBeUndefined();
  });

  it('decides the same message again when the members or the message change', () => {
    const message = { id: 3, sender_id: 3, content: JSON.stringify({ type: 'rating', content: '好评' }) };
    expect(shownCardType(message, undefined)).toBeUndefined();
    expect(shownCardType(message, groupInfo)).toBe('rating');
    // The remembered answer is tied to the group object's identity, so a changed member list has
    // to arrive as a new object, as here.
    const demoted: CardGroupInfo = { members: [{ user_id: 3, role: 'buyer' }] };
    expect(shownCardType(message, demoted)).toBeUndefined();
    expect(shownCardType(message, groupInfo)).toBe('rating');
    // Changed in place on purpose: the WeakMap key stays the same, so only the comparison of
    // sender_id can reveal the change.
    Object.assign(message, { sender_id: 1 });
    expect(shownCardType(message, groupInfo)).toBeUndefined();
  });

  it('leaves the cards members send to everyone', () => {
    const content = JSON.stringify({ type: 'account_info', account: 'a' });
    expect(shownCardType({ sender_id: 2, content }, groupInfo)).toBe('account_info');
  });
});
