import type { SessionUser } from './types';

type MaybeUser = SessionUser | null | undefined;

const flag = (value: unknown): number => Number(value ?? 0);

/** 0 ordinary, 1 main account, 2 sub-account; absent or unreadable counts as 0. */
export function accountType(user: MaybeUser): number {
  const type = flag(user?.account_type);
  return Number.isFinite(type) ? type : 0;
}

export const isSubAccount = (user: MaybeUser): boolean => accountType(user) === 2;
export const isMainAccount = (user: MaybeUser): boolean => accountType(user) === 1;
export const isVerified = (user: MaybeUser): boolean => flag(user?.is_verified) === 1;
export const isDepositExempt = (user: MaybeUser): boolean => flag(user?.is_deposit_exempt) === 1;
/** A membership in force; an application under review or a lapsed one is no membership. */
export const isMember = (user: MaybeUser): boolean => user?.member_status === 'active';
export const isClubMember = (user: MaybeUser): boolean => isMember(user) && user?.member_type === 'club';
export const isIndividualMember = (user: MaybeUser): boolean =>
  isMember(user) && user?.member_type === 'individual';
