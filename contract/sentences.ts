import { asRead } from './text';

/** The plain message that starts a trade; only the platform says it, and it opens the seller's hand-over. */
export const TRADE_START_SENTENCE = '✅ 资产核证无误，交易正式开始！';

/** Whether a text says the trade-start sentence, however it is dressed up. */
export const saysTradeStart = (text: string): boolean => asRead(text).includes(asRead(TRADE_START_SENTENCE));
