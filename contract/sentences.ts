/** The plain message that starts a trade; only the platform says it, and it opens the seller's hand-over. */
export const TRADE_START_SENTENCE = '✅ 资产核证无误，交易正式开始！';

// Characters that draw nothing: zero-width ones, soft hyphens, joiners, variation selectors, bidirectional controls.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;

/** A text as it reads: compatibility forms folded (NFKC) and characters that draw nothing removed. */
export const asRead = (text: string): string => text.normalize('NFKC').replace(INVISIBLE, '');

/** Whether a text says the trade-start sentence, however it is dressed up. */
export const saysTradeStart = (text: string): boolean => asRead(text).includes(asRead(TRADE_START_SENTENCE));
