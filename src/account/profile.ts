import { formatFixed2, formatMoney } from '../core/format';
import { toNumber } from '../core/request';
import type { SessionUser } from '../session/types';
import {
  isClubMember,
  isDepositExempt,
  isIndividualMember,
  isMainAccount,
  isSubAccount,
} from '../session/user';
import type { FamilyMember, SubAccountRelation } from './types';

export interface ProfileFigures {
  balance: string;
  credit: number;
  level: number;
  depositExempt: boolean;
}

/** The header's figures: the balance as money is written (0 when absent), credit 100 and level 1 when absent or 0. */
export function profileFigures(user: SessionUser): ProfileFigures {
  return {
    balance: formatMoney(toNumber(user.balance)),
    credit: toNumber(user.credit) || 100,
    level: toNumber(user.level) || 1,
    depositExempt: isDepositExempt(user),
  };
}

/** The chips beside the name, in their order. */
export function profileChips(user: SessionUser): string[] {
  const chips: string[] = [];
  if (user.rank_name) chips.push(user.rank_name);
  if (isMainAccount(user)) chips.push('主账号');
  if (isSubAccount(user)) chips.push('子账号');
  if (isClubMember(user)) chips.push('合伙俱乐部');
  if (isIndividualMember(user)) chips.push('认证租客');
  return chips;
}

export const displayName = (person: FamilyMember | SessionUser, fallback: string): string =>
  person.nickname || person.username || fallback;

/** The initial shown without an avatar: of the nickname, else the username, else "?". */
export const initialOf = (person: FamilyMember | SessionUser): string =>
  [...(person.nickname || person.username || '?')][0];

/** "{count} 个子账号 · 累计消费 ¥{total}" of a main account's relation. */
export function familyLine(relation: SubAccountRelation): string {
  const count = relation.sub_accounts?.length ?? 0;
  const total = formatFixed2(toNumber(relation.order_stats?.total_amount));
  return `${count} 个子账号 · 累计消费 ¥${total}`;
}
