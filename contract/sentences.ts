/** The plain message that starts a trade; only the platform says it, and it opens the seller's hand-over. */
export const TRADE_START_SENTENCE = '✅ 资产核证无误，交易正式开始！';

// Characters that draw nothing (zero-width, soft hyphen, joiners, variation selectors, bidirectional controls).
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** A text as it reads: compatibility forms folded (NFKC) and characters that draw nothing removed. */
export const asRead = (text: string): string => text.normalize('NFKC').replace(INVISIBLE, '');

/** Whether a text says the trade-start sentence, however it is dressed up. */
export const saysTradeStart = (text: string): boolean => asRead(text).includes(asRead(TRADE_START_SENTENCE));
