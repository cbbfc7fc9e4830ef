/** Card types only the platform or support staff post; a member's message must not look like one. */
export const SERVER_ONLY_CARD_TYPES: ReadonlySet<string> = new Set([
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
  'refund_request',
]);

/** The sentence that starts a trade; only the platform may say it. */
export const VERIFICATION_PASSED_TEXT = '✅ 资产核证无误，交易正式开始！';

// The phone decodes character references with an HTML parser. These are the ones that can spell JSON
// structure (and legacy forms without the semicolon); anything left undecoded cannot form a card there either.
const NAMED: Record<string, string> = {
  quot: '"',
  amp: '&',
  lt: '<',
  gt: '>',
  apos: "'",
  colon: ':',
  comma: ',',
  lbrace: '{',
  lcub: '{',
  rbrace: '}',
  rcub: '}',
  lsqb: '[',
  lbrack: '[',
  rsqb: ']',
  rbrack: ']',
  bsol: '\\',
  sol: '/',
  nbsp: ' ',
};

function codePoint(value: number, original: string): string {
  return Number.isInteger(value) && value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : original;
}

// Named references an HTML parser also takes without the semicolon, even when letters follow.
const LEGACY = ['quot', 'amp', 'lt', 'gt', 'nbsp'];

export function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+)(;?)/gi, (match, ref: string, semicolon: string) => {
    if (ref[0] === '#')
      return codePoint(
        ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1)),
        match,
      );
    const name = ref.toLowerCase();
    if (semicolon && Object.hasOwn(NAMED, name)) return NAMED[name];
    const legacy = LEGACY.find((prefix) => name.startsWith(prefix));
    return legacy ? NAMED[legacy] + ref.slice(legacy.length) + semicolon : match;
  });
}

/**
 * The text as the phone could end up reading it: markup dropped, references and \u escapes resolved,
 * every other layer of escaping removed. Only used for matching, so over-decoding is harmless.
 */
function flattened(text: string): string {
  let current = text;
  for (let round = 0; round < 11; round += 1) {
    const next = decodeReferences(current.replace(/<[a-z/!?][^>]*>/gi, '')).replace(
      /\\+u([0-9a-f]{4})/gi,
      (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === current) break;
    current = next;
  }
  return current.replace(/\\+[nrtbf]/g, ' ').replace(/\\/g, '');
}

const types = [...SERVER_ONLY_CARD_TYPES].join('|');
const SERVER_CARD = new RegExp(`"type"\\s*:\\s*"(${types})"|"(event_code|_card_engine)"\\s*:`);

/**
 * Whether a member's text would show in the room as something only the platform or staff send: a card of a
 * server-only type, a notice or engine card (at any depth of escaping or wrapping), or the start-of-trade
 * sentence.
 */
export function isServerOnlyContent(text: string): boolean {
  const plain = flattened(text);
  return plain.includes(VERIFICATION_PASSED_TEXT) || SERVER_CARD.test(plain);
}
