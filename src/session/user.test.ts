/*
 * Pins how the user predicates read a session record, including a missing one and flags that
 * arrive as strings. A table checks four predicates together on each record, and a separate case
 * covers the kinds of membership.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from './types';
import {
  isClubMember,
  isDepositExempt,
  isIndividualMember,
  isMember,
  isSubAccount,
  isVerified,
} from './user';

describe('user predicates', () => {
  // Each row pairs a user with all four expected answers, so a change that leaks from one
  // predicate into another shows up. The string row holds '2' and '1', which must count as the
  // numbers 2 and 1; the pending club row shows that a type without active status is no
  // membership.
  it.each<[SessionUser | null, Record<string, boolean>]>([
    [null, { sub: false, verified: false, exempt: false, member: false }],
    [
      { account_type: 2, is_verified: 1 },
      { sub: true, verified: true, exempt: false, member: false },
    ],
    [
      { account_type: '2', is_deposit_exempt: '1' } as unknown as SessionUser,
      { sub: true, verified: false, exempt: true, member: false },
    ],
    [
      { account_type: 1, member_type: 'club', member_status: 'pending' },
      { sub: false, verified: false, exempt: false, member: false },
    ],
    [
      { member_type: 'club', member_status: 'active' },
      { sub: false, verified: false, exempt: false, member: true },
    ],
  ])('%j', (user, expected) => {
    expect({
      sub: isSubAccount(user),
      verified: isVerified(user),
      exempt: isDepositExempt(user),
      member: isMember(user),
    }).toEqual(expected);
  });

  it('tells the two kinds of membership apart only while in force', () => {
    expect(isClubMember({ member_type: 'club', member_status: 'active' })).toBe(true);
    expect(isIndividualMember({ member_type: 'individual', member_status: 'active' })).toBe(true);
    // The type matches here, so only the status can make this false.
    expect(isIndividualMember({ member_type: 'individual', member_status: 'rejected' })).toBe(false);
  });
});
