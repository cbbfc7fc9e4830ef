import type { ComponentType } from 'react';

/** What the seller's hand-over dialog gives the room: the login, or a request for the buyer's QR code. */
export type AccountProvideResult =
  { type: 'account'; account: string; password: string } | { type: 'qrcode' };

export interface AccountProvideDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: (result: AccountProvideResult) => void;
}

/** The buyer's loss check as the form hands it over; the room adds the card's own members. */
export interface LossCheckOutcome {
  items: Record<string, unknown>;
  total_loss: number;
  pure_currency_wan: number;
  returned_pure_currency_wan: number;
  remark: string;
}

export interface LossCheckDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: (result: LossCheckOutcome) => void;
  /** The open group's record (an empty record when there is none). */
  order: Record<string, unknown>;
}

export interface RefundDialogProps {
  open: boolean;
  orderId: number;
  onClose(): void;
  onSubmitted(): void;
}

export interface TradeDialogs {
  accountProvide: ComponentType<AccountProvideDialogProps>;
  lossCheck: ComponentType<LossCheckDialogProps>;
  /** The buyer's mismatch refund request. */
  refund: ComponentType<RefundDialogProps>;
}

/**
 * The two dialogs the chat room's trade buttons open. They belong to the trade, which the room may not
 * import; the app registers them here, and until then the buttons open nothing.
 */
export const tradeDialogRegistry: Partial<TradeDialogs> = {};
