// The card engine as the rest of the app uses it. Layouts load lazily with the first card drawn.

export { TRADE_START_SENTENCE } from '../../contract/sentences';
export { CardRenderer, type CardRendererProps } from './CardRenderer';
export { CardTemplateProvider } from './CardTemplateProvider';
export { CARD_TYPES, type CardType } from './cardTypes';
export { parseCardContent } from './content';
export { detectCardType, isCardMessage, isTrustedSender, shownCardType } from './detect';
export {
  type AccountProvideDialogProps,
  type AccountProvideResult,
  type LossCheckDialogProps,
  type LossCheckOutcome,
  type RefundDialogProps,
  type TradeDialogs,
  tradeDialogRegistry,
} from './dialogs';
export { CardIcon, firstText, type Scheme, schemeOf } from './layouts/chrome';
export { normalizeCardData } from './normalize';
export { orderStatusStyle, orderStatusStyles } from './orderStatus';
export { interpolateTemplate, resolvePath } from './paths';
export { messagePreviewText, roleFromName } from './preview';
export {
  type CardComponents,
  type FixedCardProps,
  type LayoutType,
  preloadCardLayouts,
  registerCardComponents,
} from './registry';
export { scanArrivals } from './scan';
export { hasFired, isCardUsed, markCardUsed, recordFired, resetTriggerDebounce } from './stores';
export { useCardTemplates, useOptionalCardTemplates } from './templateContext';
export { checkArrivalTrigger, evaluateCondition } from './triggers';
export type * from './types';
export { type AccountProvideDialog, useAccountProvideTrigger } from './useAccountProvideTrigger';
