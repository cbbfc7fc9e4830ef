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
  'refund_request',
] as const;

export type CardType = (typeof CARD_TYPES)[number];

/** Loss-check cards are drawn by fixed components, without a template. */
export const FIXED_CARD_TYPES = [
  'item_loss_check',
  'loss_no_dispute',
  'loss_dispute',
  'refund_request',
] as const;
export type FixedCardType = (typeof FIXED_CARD_TYPES)[number];

export const TEMPLATE_CARD_TYPES = CARD_TYPES.filter(
  (type): type is Exclude<CardType, FixedCardType> => !(FIXED_CARD_TYPES as readonly string[]).includes(type),
);

const known = new Set<string>(CARD_TYPES);
export const isKnownCardType = (value: unknown): value is CardType =>
  typeof value === 'string' && known.has(value);
