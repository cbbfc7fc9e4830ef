/*
 * Maps the card engine's names to the trade's components without importing their code up front.
 * Card entries go through `from`, which loads the shared cards module and picks one export from
 * it; the dialogs have their own `import()` calls. The keys are what the engine looks up, so they
 * have to match the names that templates and cards use.
 */
import type { ComponentType } from 'react';
import type { CardComponents, CardLayoutProps, FixedCardProps } from '../cards';
import { lazyComponent } from '../ui/lazyComponent';

/**
 * A type-only import, erased when compiled, so naming the module here does not pull the cards into
 * this chunk.
 */
type Cards = typeof import('./cards');

// Every trade card comes from the one chunk of the trade's cards, fetched when the chat overlay opens.
const load = () => import('./cards');
/**
 * `keyof Cards` makes a misspelt export name a type error. The cast, however, takes the props type
 * on the caller's word, so `P` must be chosen to fit the component. Calling `load` once per card
 * is cheap, because repeated imports of one module share a single load.
 */
const from = <P extends object>(name: keyof Cards) =>
  lazyComponent(() => load().then((module) => module[name] as ComponentType<P>));

/** The trade's cards for the card engine's registry. */
export const tradeCardComponents: CardComponents = {
  layouts: {
    form: from<CardLayoutProps>('FormLayout'),
    diff: from<CardLayoutProps>('DiffLayout'),
    key_value: from<CardLayoutProps>('KeyValueLayout'),
    qrcode: from<CardLayoutProps>('QrCodeLayout'),
  },
  branches: {
    price_diff_collection: from<CardLayoutProps>('PriceDiffCard'),
    service_action_card: from<CardLayoutProps>('ServiceActionCard'),
    rating: from<CardLayoutProps>('RatingCard'),
  },
  fixed: {
    item_loss_check: from<FixedCardProps>('LossCheckCard'),
    loss_no_dispute: from<FixedCardProps>('LossNoDisputeCard'),
    loss_dispute: from<FixedCardProps>('LossDisputeCard'),
    refund_request: from<FixedCardProps>('RefundCard'),
  },
  dialogs: {
    accountProvide: lazyComponent(() => import('./AccountProvideModal').then((m) => m.AccountProvideModal)),
    lossCheck: lazyComponent(() => import('./LossCheckForm').then((m) => m.LossCheckForm)),
    refund: lazyComponent(() => import('./RefundSheet').then((m) => m.RefundSheet)),
  },
};
