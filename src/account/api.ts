/*
 * Gathers the account and membership requests in one object, so screens call named functions and
 * the paths and body keys stay here. JSON calls go through the shared API helpers, while the photo
 * goes out as form data.
 */
import { apiGet, apiPostJson, type CallOptions } from '../core/api';
import { type SendOptions, sendForm } from '../core/upload';
import type { MemberConfig, MemberStatus, MemberType, SubAccountRelation } from './types';

export interface MemberApplication {
  member_type: MemberType;
  /**
   * Photo fields are plain strings, with '' for none; applyProblem accepts an empty handheld photo
   * for a club.
   */
  id_card_front: string;
  id_card_back: string;
  id_card_handheld: string;
}

/**
 * One proof goes with the new password, matching the two results of passwordChangeBody.
 */
export type PasswordChangeBody =
  { old_password: string; new_password: string } | { verify_code: string; new_password: string };

export const accountApi = {
  subAccountInfo: (call?: CallOptions) =>
    apiGet<SubAccountRelation>('/server/api/user.php?action=sub_account_info', call),
  updateProfile: (nickname: string) =>
    apiPostJson('/server/api/user.php?action=update_profile', { nickname }),
  changePassword: (body: PasswordChangeBody) =>
    apiPostJson('/server/api/user.php?action=changePassword', body),
  closeAccount: (verifyCode: string) =>
    apiPostJson('/server/api/user.php?action=closeAccount', { verify_code: verifyCode }),
  memberConfig: () => apiGet<MemberConfig>('/server/api/member.php?action=config'),
  memberStatus: () => apiGet<MemberStatus>('/server/api/member.php?action=status'),
  applyMembership: (body: MemberApplication) => apiPostJson('/server/api/member.php?action=apply', body),
  uploadPhoto: (file: File, options?: SendOptions) => {
    const form = new FormData();
    // The url in the reply is optional, so callers must handle an upload that returns none.
    form.append('image', file);
    return sendForm<{ url?: string }>('/server/api/upload.php', form, options);
  },
};
