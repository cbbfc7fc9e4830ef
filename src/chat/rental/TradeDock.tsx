/*
 * Lays out the trade area of a room: the sharing picker, the button bar and the dialogs, driven by
 * the one trade object it is given. The dialogs come from a registry, and one that is not
 * registered is simply left out. It keeps no state of its own; taps and closes go back to
 * functions on the trade object or to onImage.
 */
import { Suspense } from 'react';
import { tradeDialogRegistry } from '../../cards';
import { ChunkBoundary } from '../../ui/ChunkBoundary';
import type { GroupInfo } from '../types';
import { SharePicker } from './SharePicker';
import { TradeActionBar } from './TradeActionBar';
import type { RoomTrade } from './useRoomTrade';

export interface TradeDockProps {
  trade: RoomTrade;
  groupInfo: GroupInfo | null;
  onImage(url: string): void;
}

/**
 * One constant object, so the loss dialog gets the same reference on each render while there is no
 * group info.
 */
const NO_ORDER: Record<string, unknown> = {};

/** Above the composer: the trade buttons, the sharing picker floating over them, and the trade's dialogs. */
export function TradeDock({ trade, groupInfo, onImage }: TradeDockProps) {
  // Read at render time, so a dialog registered after import is still found. The capitalized names
  // are needed because JSX takes lowercase ones for HTML tags.
  const { accountProvide: AccountProvide, lossCheck: LossCheck, refund: Refund } = tradeDialogRegistry;
  const { picker, provide } = trade;
  // The relative wrapper is what the picker's absolute position refers to. Two dialogs stay
  // mounted and follow isOpen, while the refund sheet is mounted only while open and so starts
  // fresh each time. The boundary's quiet flag drops as soon as one of the three is open.
  return (
    <div className="relative">
      {picker.mode && (
        <SharePicker
          mode={picker.mode}
          items={picker.items}
          onPick={trade.pick}
          onImage={onImage}
          onClose={picker.close}
        />
      )}
      <TradeActionBar buttons={trade.buttons} columns={trade.columns} onPress={trade.press} />
      <ChunkBoundary floating quiet={!provide.open && !trade.lossOpen && !trade.refund.open}>
        <Suspense fallback={null}>
          {AccountProvide && (
            <AccountProvide isOpen={provide.open} onClose={provide.dismiss} onSubmit={trade.provideSubmit} />
          )}
          {LossCheck && (
            <LossCheck
              isOpen={trade.lossOpen}
              onClose={trade.closeLoss}
              onSubmit={trade.lossSubmit}
              order={(groupInfo as Record<string, unknown> | null) ?? NO_ORDER}
            />
          )}
          {Refund && trade.refund.open && (
            <Refund
              open
              orderId={trade.refund.orderId}
              onClose={trade.refund.close}
              onSubmitted={trade.refund.submitted}
            />
          )}
        </Suspense>
      </ChunkBoundary>
    </div>
  );
}
