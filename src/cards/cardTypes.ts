import { CARD_TYPES, type CardType } from '../../contract/cards';

export { CARD_TYPES, type CardType, isKnownCardType } from '../../contract/cards';

/** Loss-check cards are drawn by fixed components, without a template. */
export const FIXED_CARD_TYPES = ['item_loss_check', 'loss_no_dispute', 'loss_dispute'] as const;
export type FixedCardType = (typeof FIXED_CARD_TYPES)[number];

export const TEMPLATE_CARD_TYPES = CARD_TYPES.filter(
  (type): type is Exclude<CardType, FixedCardType> => !(FIXED_CARD_TYPES as readonly string[]).includes(type),
);
