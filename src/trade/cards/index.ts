export { FormLayout } from './AssetVerificationCard';
export { DiffLayout } from './DiffLayout';
export { KeyValueLayout } from './KeyValueLayout';
export { LossCheckCard, LossDisputeCard, LossNoDisputeCard } from './LossCards';
export { PriceDiffCard } from './PriceDiffCard';
export { QrCodeLayout } from './QrCodeLayout';
export { RatingCard } from './RatingCard';
export { RefundCard } from './RefundCard';
export { ServiceActionCard } from './ServiceActionCard';
