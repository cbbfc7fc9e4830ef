/** Every card type the client recognises, in the order of recognition. */
export const CARD_TYPES = [
  'order',
  'asset_verification',
  'asset_verification_result',
  'price_diff_collection',
  'account_info',
  'qrcode_request',
  'assist_login',
  'scan_qr_result',
  'scan_tool_download',
  'service_action_card',
  'withdrawal_request',
  'mission_publish',
  'complaint_request',
  'complaint_status_update',
  'system_notice',
  'sms_notify_card',
  'voice_notify_card',
  'item_loss_check',
  'loss_no_dispute',
  'loss_dispute',
  'product',
  'rating',
] as const;

export type CardType = (typeof CARD_TYPES)[number];

/** Card types only the platform or its support staff post: from a member they are plain text. */
export const PLATFORM_ONLY_CARD_TYPES: readonly CardType[] = [
  'asset_verification',
  'asset_verification_result',
  'price_diff_collection',
  'scan_qr_result',
  'scan_tool_download',
  'withdrawal_request',
  'mission_publish',
  'complaint_request',
  'complaint_status_update',
  'system_notice',
  'sms_notify_card',
  'voice_notify_card',
  'rating',
];

const known = new Set<string>(CARD_TYPES);
export const isKnownCardType = (value: unknown): value is CardType =>
  typeof value === 'string' && known.has(value);

const platformOnly = new Set<string>(PLATFORM_ONLY_CARD_TYPES);
export const isPlatformOnlyCardType = (type: string | undefined): boolean =>
  type !== undefined && platformOnly.has(type);
