/** A member of a main/sub-account family as the relation lists it. */
export interface FamilyMember {
  id?: number;
  avatar?: string;
  nickname?: string;
  username?: string;
}

/** The `data` of `user.php?action=sub_account_info`. */
export interface SubAccountRelation {
  /**
   * The plain string in the union widens it to string, so the compiler accepts other values too
   * and cannot check that a switch covers them all.
   */
  type?: 'main' | 'sub' | 'normal' | string;
  main?: FamilyMember;
  sub_accounts?: FamilyMember[];
  /**
   * familyLine runs the total through toNumber before formatting, since it may be a numeric
   * string.
   */
  order_stats?: { total_amount?: number | string };
}

export type MemberType = 'club' | 'individual';

export interface MemberPlan {
  deposit_amount?: number | string;
}

export interface MemberConfig {
  club?: MemberPlan;
  individual?: MemberPlan;
}

export interface MemberApplicationRecord {
  member_type?: string;
  deposit_amount?: number | string;
  created_at?: string;
  status?: string;
  reject_reason?: string;
}

export interface MemberStatus {
  member_status?: string;
  member_type?: string;
  member_deposit_balance?: number | string;
  latest_application?: MemberApplicationRecord | null;
}

/**
 * These names also key the photo and upload maps in useIdPhotos.
 */
export type IdPhotoField = 'id_card_front' | 'id_card_back' | 'id_card_handheld';
