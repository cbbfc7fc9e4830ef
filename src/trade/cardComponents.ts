import { lazy } from 'react';
import type { CardComponents } from '../cards';

const load = () => import('./cards');

/** The trade's cards for the card engine's registry; their code loads with the first trade card drawn. */
export const tradeCardComponents: CardComponents = {
  layouts: {
    form: lazy(() => load().then((m) => ({ default: m.FormLayout }))),
    diff: lazy(() => load().then((m) => ({ default: m.DiffLayout }))),
    key_value: lazy(() => load().then((m) => ({ default: m.KeyValueLayout }))),
    qrcode: lazy(() => load().then((m) => ({ default: m.QrCodeLayout }))),
  },
  branches: {
    price_diff_collection: lazy(() => load().then((m) => ({ default: m.PriceDiffCard }))),
    service_action_card: lazy(() => load().then((m) => ({ default: m.ServiceActionCard }))),
    rating: lazy(() => load().then((m) => ({ default: m.RatingCard }))),
  },
  fixed: {
    item_loss_check: lazy(() => load().then((m) => ({ default: m.LossCheckCard }))),
    loss_no_dispute: lazy(() => load().then((m) => ({ default: m.LossNoDisputeCard }))),
    loss_dispute: lazy(() => load().then((m) => ({ default: m.LossDisputeCard }))),
  },
  preload: load,
};
