export interface MemberIncentive {
  ratio_bonus?: number;
  incentive_bonus?: number;
}

/** The signed-in user as the server returns it, plus the session token. Unknown fields are kept as sent. */
export interface SessionUser {
  token?: string;
  id?: number;
  username?: string;
  phone?: string;
  nickname?: string;
  avatar?: string;
  is_password_set?: number;
  is_verified?: number;
  real_name?: string;
  id_card?: string;
  is_deposit_exempt?: number;
  balance?: number | string;
  credit?: number;
  level?: number;
  rank_name?: string;
  account_type?: number;
  member_type?: string;
  member_status?: string;
  member_incentive?: MemberIncentive;
  member_yesterday_count?: number;
  cashout_method?: string;
  cashout_account?: string;
  cashout_name?: string;
  wechat_qr_code?: string;
  [field: string]: unknown;
}

export type LoginMode = 'pwd' | 'sms';

/** A slider-captcha challenge: the pictures, the challenge's token and the piece's vertical offset. */
export interface CaptchaChallenge {
  bgImage: string;
  sliderImage: string;
  token: string;
  y: number;
}

export interface CaptchaPass {
  validateToken?: string;
}
