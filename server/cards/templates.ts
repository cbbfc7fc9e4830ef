/** A card template as the client reads it; stored as JSON, one row per card type. */
export interface CardTemplateDef {
  layout_type: string;
  /**
   * The seed uses this value as the row key. If two defaults shared it, the second insert would be
   * ignored and only the first kept.
   */
  card_type: string;
  name: string;
  style_config: {
    /**
     * All five colours are required, so a scheme is replaced as a whole, as the request_settlement
     * variant does.
     */
    color_scheme: { primary: string; border: string; header_bg: string; bg: string; text: string };
    icon: string;
    icon_type?: string;
  };
  /**
   * A key names a property of the posted card: extract_code here is the extract_code of a
   * scan_tool_download card. An empty list is valid and is what a template gets when it names no
   * fields.
   */
  display_fields: { key: string; label: string; display?: string; type?: string; default_value?: string }[];
  /**
   * target_role is a single role here, while the trigger of asset_verification_result lists its
   * roles in an array.
   */
  visibility_rules?: { hide_for?: string[]; target_role?: string };
  /**
   * Keyed by a value of the card. For service_action_card the keys are actions, such as the
   * request_help that the showcase posts. An override names only what differs: confirm_done
   * changes the icon and says nothing of the colours.
   */
  variants?: Record<
    string,
    { label?: string; description?: string; style_override?: Record<string, unknown> }
  >;
  /**
   * An open record, so the compiler does not check its keys; a misspelt one in a default goes into
   * the database unnoticed.
   */
  on_arrive_trigger?: Record<string, unknown>;
}

/**
 * Taken from the interface, so a colour added there makes each constant below fail to compile
 * until it has one. Templates share these objects by reference, and changing one in place would
 * recolour all its users.
 */
type Scheme = CardTemplateDef['style_config']['color_scheme'];

// Each primary colour is dark enough to be read as text on its header tint.
const BLUE: Scheme = {
  primary: '#2563eb',
  border: '#bfdbfe',
  header_bg: '#eff6ff',
  bg: '#ffffff',
  text: '#1e3a8a',
};
/**
 * Also the override colour of the settlement request, whose template is otherwise orange.
 */
const GREEN: Scheme = {
  primary: '#15803d',
  border: '#bbf7d0',
  header_bg: '#f0fdf4',
  bg: '#ffffff',
  text: '#14532d',
};
const AMBER: Scheme = {
  primary: '#b45309',
  border: '#fde68a',
  header_bg: '#fffbeb',
  bg: '#ffffff',
  text: '#78350f',
};
const ORANGE: Scheme = {
  primary: '#c2410c',
  border: '#ffc9a8',
  header_bg: '#fff4ed',
  bg: '#ffffff',
  text: '#7c2d12',
};
/**
 * Groups the cards about logging in: the request for a code, the call for help and the code
 * itself.
 */
const PURPLE: Scheme = {
  primary: '#7c3aed',
  border: '#ddd6fe',
  header_bg: '#f5f3ff',
  bg: '#ffffff',
  text: '#4c1d95',
};
/**
 * The one scheme whose card background is tinted instead of white.
 */
const RED: Scheme = {
  primary: '#b91c1c',
  border: '#fecaca',
  header_bg: '#fef2f2',
  bg: '#fff7f7',
  text: '#7f1d1d',
};
const SLATE: Scheme = {
  primary: '#475569',
  border: '#e2e8f0',
  header_bg: '#f8fafc',
  bg: '#ffffff',
  text: '#0f172a',
};

/**
 * Fills in what the defaults have in common, so an entry below states only its differences. The
 * icon goes into style_config next to the colours, and icon_type is left out.
 */
function template(
  card_type: string,
  layout_type: string,
  name: string,
  color_scheme: Scheme,
  icon: string,
  more: Partial<CardTemplateDef> = {},
): CardTemplateDef {
  // The spread comes last, so a key in more replaces the value before it completely: account_info
  // swaps the empty display_fields for its own two. The merge is shallow, and a style_config
  // passed in more would have to bring both colours and icon.
  return { card_type, layout_type, name, style_config: { color_scheme, icon }, display_fields: [], ...more };
}

/** The templates the platform ships: every card type drawn by a template, over all eight layouts. */
export const DEFAULT_TEMPLATES: CardTemplateDef[] = [
  template('order', 'product_card', '订单信息', ORANGE, 'receipt'),
  template('product', 'product_card', '商品卡片', ORANGE, 'store'),
  template('asset_verification', 'form', '资产核验单', BLUE, 'verified_user'),
  template('asset_verification_result', 'diff', '资产核验结果', GREEN, 'difference', {
    // Verification passed without differences: the seller hands the account over.
    on_arrive_trigger: {
      action: 'show_modal',
      modal_type: 'account_provide',
      target_role: ['seller'],
      condition: { field: 'has_diff', operator: 'eq', value: false },
      debounce_key: 'verify_pass_{group_id}_{order_id}',
    },
  }),
  template('price_diff_collection', 'header_body_footer', '补差价收款', AMBER, 'payments'),
  template('account_info', 'key_value', '账号信息', BLUE, 'key', {
    display_fields: [
      { key: 'account', label: '账号', type: 'copyable' },
      { key: 'password', label: '密码', type: 'copyable', default_value: '扫码登录' },
    ],
  }),
  template('qrcode_request', 'header_body', '请发送登录二维码', PURPLE, 'qr_code_2', {
    display_fields: [{ key: 'description', label: '说明' }],
  }),
  template('assist_login', 'header_body', '买家请求上号协助', PURPLE, 'support_agent'),
  template('scan_qr_result', 'qrcode', '扫码登录二维码', PURPLE, 'qr_code_scanner', {
    // The code is for the account owner to scan.
    visibility_rules: { target_role: 'seller' },
  }),
  template('scan_tool_download', 'header_body_footer', '扫码工具下载', SLATE, 'download', {
    display_fields: [
      { key: 'tool_name', label: '工具名称', display: 'prominent' },
      { key: 'version', label: '版本' },
      { key: 'download_url', label: '下载地址', type: 'copyable' },
      { key: 'extract_code', label: '提取码', type: 'copyable', default_value: '无' },
    ],
    visibility_rules: { target_role: 'seller' },
  }),
  template('service_action_card', 'header_body', '服务请求', ORANGE, 'support_agent', {
    card_type: 'service_action_card',
    variants: {
      request_help: { label: '客服协助', description: '已呼叫客服介入，请稍候。' },
      request_settlement: {
        label: '给我结算',
        description: '号主申请结算本单，请客服核对后处理。',
        style_override: { color_scheme: GREEN, icon: 'payments' },
      },
      confirm_done: {
        label: '确认完成',
        description: '买家已确认完成交易。',
        style_override: { icon: 'done_all' },
      },
    },
  }),
  template('withdrawal_request', 'header_body_footer', '提现申请', GREEN, 'account_balance_wallet'),
  template('mission_publish', 'header_body_footer', '商品审核通知', ORANGE, 'store'),
  template('complaint_request', 'header_body_footer', '投诉已受理', AMBER, 'report_problem'),
  template('complaint_status_update', 'header_body', '投诉进度', AMBER, 'assignment'),
  template('system_notice', 'header_body', '系统通知', BLUE, 'campaign'),
  template('sms_notify_card', 'header_body_footer', '短信通知', SLATE, 'sms', {
    display_fields: [
      { key: 'title', label: '通知事项', display: 'prominent' },
      { key: 'phone', label: '接收号码' },
      { key: 'content', label: '短信内容' },
      { key: 'sent_at', label: '发送时间' },
    ],
  }),
  template('voice_notify_card', 'compact', '语音通知', RED, 'phone_in_talk'),
  template('rating', 'compact', '服务评价', ORANGE, 'star'),
];
