/*
 * Turns what a user does in a room's trade bar, share picker and dialogs into card messages. Group
 * info and the user's id give the role and whether the trade is active, and these decide the
 * buttons. Cards built here all leave through `sendCard`, which serialises them to JSON and hands
 * them to the room's `sendText`, one at a time. Cards in the timeline get their handlers from
 * `handlersFor`, and their answers join the same path through `sendActionCard`.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  type AccountProvideDialog,
  type AccountProvideResult,
  type CardActionHandlers,
  type CardData,
  type LossCheckOutcome,
  orderStatusStyle,
  useAccountProvideTrigger,
} from '../../cards';
import {
  actionCard,
  cardTimestamp,
  isActiveTrade,
  orderShareCard,
  ownRoleName,
  productShareCard,
  type TradeButton,
  tradeBarButtons,
  tradeSides,
} from '../tradeCards';
import type { ChatMessage, GroupInfo } from '../types';
import type { ShareItem } from './api';
import { useRefundOption } from './useRefundOption';
import { type SharePickerState, useSharePicker } from './useSharePicker';

export interface RoomTradeInput {
  room: string;
  visible: boolean;
  groupInfo: GroupInfo | null;
  userId: number | undefined;
  messages: readonly ChatMessage[];
  /** The room's own sending of a text: local message, send, relay, silent reload, resend on failure. */
  sendText(content: string): Promise<void>;
  closeOverlay(): void;
}

export interface RoomTrade {
  buttons: TradeButton[];
  columns: 3 | 4;
  press(button: TradeButton): void;
  picker: SharePickerState;
  pick(item: ShareItem): void;
  provide: AccountProvideDialog;
  provideSubmit(result: AccountProvideResult): void;
  lossOpen: boolean;
  closeLoss(): void;
  lossSubmit(result: LossCheckOutcome): void;
  /** The buyer's mismatch refund sheet: its order, whether it is open, and what closes it. */
  refund: { orderId: number; open: boolean; close(): void; submitted(): void };
  /** What the cards of one message may do. */
  handlersFor(message: ChatMessage): CardActionHandlers;
}

/** The room's side of a rental: the action bar, the sharing picker, the two dialogs and the cards' handlers. */
export function useRoomTrade({
  room,
  visible,
  groupInfo,
  userId,
  messages,
  sendText,
  closeOverlay,
}: RoomTradeInput): RoomTrade {
  const navigate = useNavigate();
  const picker = useSharePicker();
  const [lossOpen, setLossOpen] = useState(false);
  const provide = useAccountProvideTrigger({
    visible,
    conversationId: room,
    messages,
    groupInfo: groupInfo ?? undefined,
    userId,
  });
  const roleName = ownRoleName(groupInfo as Record<string, unknown> | null, userId);
  const active = isActiveTrade(groupInfo as Record<string, unknown> | null);
  // Drops the six characters of the prefix, so "group_5" becomes "5"; a room id without the prefix
  // is used whole.
  const groupId = room.startsWith('group_') ? room.slice(6) : room;
  // Without an order this is an empty string, not "undefined"; `Number('')` then makes the refund
  // sheet's order id 0.
  const orderId = String((groupInfo?.group?.order_id as string | number | undefined) ?? '');
  // The second argument is true just for a buyer in an active trade whose room is visible.
  const refundOption = useRefundOption(orderId, active && visible && tradeSides(roleName).buyer);
  // Records the tap alone. The sheet shows while the refund is also allowed, so it disappears by
  // itself when the allowance ends.
  const [refundOpen, setRefundOpen] = useState(false);

  // A card send of its own, apart from the composer's: a second tap while one is under way sends nothing.
  const cardInFlight = useRef(false);
  // The newest `sendText` sits in a ref so that `sendCard` can leave it out of its dependencies.
  // Otherwise a new function from the room would also renew `sendActionCard` and throw away the
  // handlers cached below.
  const send = useRef(sendText);
  send.current = sendText;
  const { close: closePicker } = picker;
  const sendCard = useCallback(
    async (card: CardData) => {
      // A ref rather than state, because it changes at once: a second tap before the next render
      // already sees it. A call turned away here also leaves the picker open.
      if (!room || userId === undefined || cardInFlight.current) return;
      cardInFlight.current = true;
      try {
        await send.current(JSON.stringify(card));
      } finally {
        // Runs after a failure too; if the flag stayed set, no further card could leave this room.
        cardInFlight.current = false;
        closePicker();
      }
    },
    [room, userId, closePicker],
  );
  const sendActionCard = useCallback(
    (action: string, title: string, senderRole: string, extra?: CardData) =>
      void sendCard(actionCard(action, title, senderRole, groupId, extra)),
    [sendCard, groupId],
  );

  const press = (button: TradeButton) => {
    // These three button names double as picker modes, so the button is passed straight on. The
    // last branch below takes whatever name is not listed, and asks for settlement as the seller.
    if (button === 'favorites' || button === 'footprints' || button === 'orders') picker.open(button);
    else if (button === 'help')
      sendActionCard('request_help', '客服协助', tradeSides(roleName).buyer ? 'buyer' : 'seller');
    else if (button === 'askLogin') void sendCard({ type: 'assist_login' });
    else if (button === 'finished') setLossOpen(true);
    else if (button === 'provide') provide.openByHand();
    else if (button === 'refund') setRefundOpen(true);
    else sendActionCard('request_settlement', '给我结算', 'seller');
  };

  // The mode is read before the send starts, because `sendCard` closes the picker at its end and
  // the mode is null from then on.
  const pick = (item: ShareItem) =>
    void sendCard(
      picker.mode === 'orders'
        ? orderShareCard(item, orderStatusStyle(item.status).text)
        : productShareCard(item),
    );

  // The trigger hears that the dialog was answered before the card goes out, without waiting for
  // the send to succeed.
  const provideSubmit = (result: AccountProvideResult) => {
    provide.sent();
    void sendCard(
      result.type === 'account'
        ? { type: 'account_info', account: result.account, password: result.password }
        : { type: 'qrcode_request' },
    );
  };

  // The role and the timestamp come after the spread, so they win over fields of the same name in
  // the result.
  const lossSubmit = (result: LossCheckOutcome) => {
    setLossOpen(false);
    void sendCard({
      type: 'item_loss_check',
      ...result,
      submitter_role: 'buyer',
      timestamp: cardTimestamp(),
    });
  };

  // Handlers are cached by message object, so a card gets the same object on each render while its
  // message is unchanged. The weak map lets an entry go with its message. When a dependency
  // changes a new map starts, so no cached handler keeps an old callback; a message replaced by a
  // new object also gets new handlers.
  const handlersFor = useMemo(() => {
    const cache = new WeakMap<ChatMessage, CardActionHandlers>();
    return (message: ChatMessage): CardActionHandlers => {
      const known = cache.get(message);
      if (known) return known;
      const handlers: CardActionHandlers = {
        pay_diff: (data) => {
          closeOverlay();
          // The card's order goes into the address as one path segment, whatever it holds.
          const code = encodeURIComponent(String(data.order_no || data.order_id || ''));
          // The card's data and the message's ids travel as router state beside the address, so
          // the address itself carries just the order.
          navigate(`/pay-diff/${code}`, {
            state: { msgData: data, groupId: message.group_id, messageId: message.id },
          });
        },
        sendActionCard,
        close_chat: closeOverlay,
      };
      cache.set(message, handlers);
      return handlers;
    };
  }, [closeOverlay, navigate, sendActionCard]);

  return {
    buttons: [...tradeBarButtons(active, roleName), ...(refundOption.allowed ? (['refund'] as const) : [])],
    columns: active ? 4 : 3,
    press,
    picker,
    pick,
    provide,
    provideSubmit,
    lossOpen,
    closeLoss: () => setLossOpen(false),
    lossSubmit,
    refund: {
      orderId: Number(orderId),
      open: refundOpen && refundOption.allowed,
      close: () => setRefundOpen(false),
      // Closes the sheet first, then has the refund option looked up again, since the submitted
      // request may have changed it.
      submitted: () => {
        setRefundOpen(false);
        refundOption.refresh();
      },
    },
    handlersFor,
  };
}
