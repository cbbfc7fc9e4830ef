import { CARD_TYPES, cardDefinition } from '../../contract/cards';

export { CARD_TYPES, type CardType, isKnownCardType } from '../../contract/cards';

/** Built-in types drawn by fixed components, without a template (the loss-check cards). */
export const FIXED_CARD_TYPES = CARD_TYPES.filter((type) => cardDefinition(type)?.drawn.by === 'fixed');

/** Built-in types drawn through a template: every one that the stand-in sends a template for. */
export const TEMPLATE_CARD_TYPES = CARD_TYPES.filter((type) => cardDefinition(type)?.drawn.by !== 'fixed');

/** Whether a type, built in or defined later, is drawn by a fixed component. */
export const isFixedCardType = (type: string): boolean => cardDefinition(type)?.drawn.by === 'fixed';

/** The generic layout a type's own component stands in for, when it is drawn as a branch of one. */
export function branchLayoutOf(type: unknown): string | undefined {
  const drawn = typeof type === 'string' ? cardDefinition(type)?.drawn : undefined;
  return drawn?.by === 'branch' ? drawn.layout : undefined;
}
