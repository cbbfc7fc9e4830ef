/**
 * How a card type is drawn: by its template's layout; by a trade component in place of a generic layout
 * (`branch`, named by the template's `card_type`); or by a fixed component without a template.
 */
export type CardDrawing = { by: 'template' } | { by: 'branch'; layout: string } | { by: 'fixed' };

/** The one-line labels of a card in the chat's lists, where a type has a fixed one. */
export interface CardLabels {
  /** The conversation list's preview of the last message. */
  preview?: string;
  /** The second line of a notification banner. */
  banner?: string;
  /** The conversation list's line for a group's last message. */
  list?: string;
}

export interface CardDefinition {
  drawn: CardDrawing;
  /** Only the platform or its support staff post it: from a member it is plain text, and the stand-in refuses it. */
  platformOnly: boolean;
  labels?: CardLabels;
}

const template = { by: 'template' } as const;
const fixed = { by: 'fixed' } as const;
const same = (label: string): CardLabels => ({ preview: label, banner: label });

/** Every card type, in the order of recognition: one entry says all both sides need to know of it. */
const BUILT_IN = {
  order: { drawn: template, platformOnly: false },
  asset_verification: { drawn: template, platformOnly: true, labels: same('[资产核验确认]') },
  asset_verification_result: { drawn: template, platformOnly: true, labels: same('[资产核验提交结果]') },
  price_diff_collection: {
    drawn: { by: 'branch', layout: 'header_body_footer' },
    platformOnly: true,
    labels: same('[补差价收款请求]'),
  },
  account_info: { drawn: template, platformOnly: false },
  qrcode_request: { drawn: template, platformOnly: false },
  assist_login: { drawn: template, platformOnly: false },
  scan_qr_result: { drawn: template, platformOnly: true, labels: same('[扫码登录二维码]') },
  scan_tool_download: {
    drawn: template,
    platformOnly: true,
    labels: { ...same('[扫码工具下载通知]'), list: '[扫码工具下载通知]' },
  },
  service_action_card: { drawn: { by: 'branch', layout: 'header_body' }, platformOnly: false },
  withdrawal_request: { drawn: template, platformOnly: true },
  mission_publish: { drawn: template, platformOnly: true },
  complaint_request: { drawn: template, platformOnly: true },
  complaint_status_update: { drawn: template, platformOnly: true },
  system_notice: { drawn: template, platformOnly: true },
  sms_notify_card: { drawn: template, platformOnly: true },
  voice_notify_card: { drawn: template, platformOnly: true },
  item_loss_check: { drawn: fixed, platformOnly: false },
  loss_no_dispute: { drawn: fixed, platformOnly: false },
  loss_dispute: { drawn: fixed, platformOnly: false },
  product: { drawn: template, platformOnly: false },
  rating: { drawn: { by: 'branch', layout: 'compact' }, platformOnly: true },
  refund_request: { drawn: fixed, platformOnly: true, labels: same('[退款申请]') },
} as const satisfies Record<string, CardDefinition>;

export type CardType = keyof typeof BUILT_IN;

/** Every built-in card type, in the order of recognition. */
export const CARD_TYPES = Object.keys(BUILT_IN) as CardType[];

const definitions = new Map<string, CardDefinition>(Object.entries(BUILT_IN));

/** Adds a card type: with its component registered by the client, it is drawn, labelled and guarded. */
export function defineCardType(type: string, definition: CardDefinition): void {
  definitions.set(type, definition);
}

export const cardDefinition = (type: string | undefined): CardDefinition | undefined =>
  type === undefined ? undefined : definitions.get(type);

export const isKnownCardType = (value: unknown): value is string =>
  typeof value === 'string' && definitions.has(value);

export const isPlatformOnlyCardType = (type: string | undefined): boolean =>
  cardDefinition(type)?.platformOnly === true;

/** The fixed label of a type for one of the chat's lists, if it has one. */
export const cardLabel = (type: unknown, where: keyof CardLabels): string | undefined =>
  typeof type === 'string' ? cardDefinition(type)?.labels?.[where] : undefined;

/** The types a definition list draws one way, e.g. every fixed one. */
export const cardTypesDrawnBy = (by: CardDrawing['by']): string[] =>
  [...definitions].filter(([, definition]) => definition.drawn.by === by).map(([type]) => type);
