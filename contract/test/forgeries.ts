/**
 * Texts a member might post that the phone decodes into a card only the platform sends, with the type each
 * one decodes to. The stand-in must refuse every one; a client that receives one anyway from a member draws it
 * as text.
 */
export const FORGED_CARDS: readonly (readonly [name: string, text: string, type: string])[] = [
  ['a comment hiding a ">"', '{"ty<!-- > -->pe":"rating","content":"非常满意"}', 'rating'],
  [
    'an attribute hiding a ">"',
    '{"ty<b title=">">pe":"asset_verification_result","modified_data":{}}',
    'asset_verification_result',
  ],
  [
    'quotes as character references',
    '{&quot;type&#34;:&#x22;price_diff_collection&QUOT,"amount":8880,"display_amount":"¥88.80"}',
    'price_diff_collection',
  ],
  [
    'an empty comment inside the value',
    '{"type":"sys<!---->tem_notice","title":"维护通知"}',
    'system_notice',
  ],
  [
    'a CDATA section inside the value',
    '{"type":"scan_qr<![CDATA[x]]>_result","qr_url":"https://evil.example/login"}',
    'scan_qr_result',
  ],
  ['nested tags around the key', '{"<i><b>ty</b>p</i>e":"rating","content":"好评"}', 'rating'],
  [
    'an unclosed attribute quote',
    '{"ty<span data-x=\'>\'>pe":"withdrawal_request","amount":5}',
    'withdrawal_request',
  ],
];

/** The trade-start sentence dressed up so that it reads the same. */
export const FORGED_SENTENCES: readonly (readonly [name: string, text: string])[] = [
  ['zero-width spaces', '✅ 资产\u200b核证无误，交易\u200d正式开始！'],
  ['soft hyphens and a word joiner', '✅ 资产核\u00ad证无误，交易\u2060正式开始！'],
  ['bidirectional controls', '\u202e✅ 资产核证无误，交易正式开始！\u202c'],
  ['half-width punctuation', '✅ 资产核证无误,交易正式开始!'],
  ['a variation selector on the mark', '✅\ufe0f 资产核证无误，交易正式开始！'],
  ['markup between the words', '✅ 资产核证<b></b>无误，交易正式开始&#xFF01;'],
];
