import { formatAmount, platformTime } from '../core/format';
import { firstPicture, mediaUrl } from '../core/media';

type AnyRecord = Record<string, unknown>;

const ACTIVE_ORDER_STATES = new Set(['trading', 'rented', 'success_pending', 'appealing']);

/** A trade is active while the group's order is being played, settled or disputed. */
export function isActiveTrade(info: AnyRecord | null | undefined): boolean {
  const group = (info?.group ?? {}) as AnyRecord;
  const hasOrder = Boolean(group.order_id || group.order_no);
  return hasOrder && ACTIVE_ORDER_STATES.has(String(group.order_status ?? ''));
}

/** The two tests are made independently: a role name may pass both. */
export function tradeSides(roleName: string): { buyer: boolean; seller: boolean } {
  return {
    buyer: roleName === '买方' || roleName.includes('租') || roleName.includes('买'),
    seller: roleName === '卖方' || roleName.includes('号') || roleName.includes('卖'),
  };
}

/** The user's own role name in the group, matched by id as text. */
export function ownRoleName(info: AnyRecord | null | undefined, userId: unknown): string {
  const members = Array.isArray(info?.members) ? (info.members as AnyRecord[]) : [];
  const own = members.find((member) => String(member.user_id) === String(userId));
  return typeof own?.role_name === 'string' ? own.role_name : '';
}

export type TradeButton =
  'favorites' | 'footprints' | 'orders' | 'help' | 'askLogin' | 'finished' | 'provide' | 'settle' | 'refund';

/** The action bar's buttons, in their order. */
export function tradeBarButtons(active: boolean, roleName: string): TradeButton[] {
  if (!active) return ['favorites', 'footprints', 'orders'];
  const { buyer, seller } = tradeSides(roleName);
  return [
    'orders',
    'help',
    ...(buyer ? (['askLogin', 'finished'] as const) : []),
    ...(seller ? (['provide', 'settle'] as const) : []),
  ];
}

/** The platform's time, as the stand-in writes its own cards. */
export const cardTimestamp = (now: Date = new Date()): string => platformTime(now);

const decimal = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const parsed = Number.parseFloat(String(value));
  return Number.isNaN(parsed) ? undefined : parsed;
};

/**
 * The rent a shared item shows: the price less the deposit when the deposit is above 0 and the price covers it
 * (at most two decimals, no trailing zeros), else the price.
 */
export function shareRent(item: AnyRecord): string {
  const price =
    decimal(item.price) ??
    decimal(item.total_amount) ??
    decimal(item.amount) ??
    decimal(item.total_price) ??
    0;
  const deposit = decimal(item.deposit) ?? decimal(item.deposit_requirement) ?? 0;
  return deposit > 0 && price >= deposit ? formatAmount(price - deposit) : formatAmount(price);
}

/** An order shared into the chat; its status goes out as the display text. */
export function orderShareCard(order: AnyRecord, statusText: string): AnyRecord {
  return {
    id: order.id,
    order_no: order.order_no || order.id,
    display_no: order.display_no,
    mission_title: order.mission_title || '订单',
    mission_image: firstPicture(order.mission_image) ? mediaUrl(firstPicture(order.mission_image)) : '',
    amount: order.total_amount ?? order.amount ?? order.total_price ?? 0,
    deposit: order.deposit ?? 0,
    status: statusText,
    created_at: order.created_at,
  };
}

/** A favorite or footprint shared into the chat. */
export function productShareCard(listing: AnyRecord): AnyRecord {
  return {
    id: listing.display_no,
    title: listing.title,
    price: listing.price,
    cover: listing.image ? mediaUrl(String(listing.image)) : '',
    url: `/product/${listing.display_no}`,
    external_id: listing.external_id,
    deposit_requirement: listing.deposit_requirement,
    display_no: listing.display_no,
  };
}

/**
 * The card an action sends: the seller's two answers to a loss check carry its figures, every other action
 * is a service-action card.
 */
export function actionCard(
  action: string,
  title: string,
  senderRole: string,
  groupId: string,
  extra: AnyRecord = {},
  now: Date = new Date(),
): AnyRecord {
  const shared = {
    items: extra.items,
    pure_currency_wan: extra.pure_currency_wan ?? 0,
    returned_pure_currency_wan: extra.returned_pure_currency_wan ?? 0,
  };
  if (action === 'loss_no_dispute_confirm')
    return {
      type: 'loss_no_dispute',
      amount: extra.total_loss ?? 0,
      total_loss: extra.total_loss ?? 0,
      ...shared,
      remark: extra.remark ?? '',
      sender_role: senderRole,
      timestamp: cardTimestamp(now),
    };
  if (action === 'loss_dispute_confirm')
    return {
      type: 'loss_dispute',
      modified_loss: extra.modified_loss ?? 0,
      total_loss: extra.total_loss ?? 0,
      ...shared,
      reason: extra.reason ?? '',
      remark: extra.remark ?? '',
      sender_role: senderRole,
      timestamp: cardTimestamp(now),
    };
  return {
    type: 'service_action_card',
    action,
    title,
    sender_role: senderRole,
    group_id: groupId,
    timestamp: cardTimestamp(now),
    priority: 'high',
  };
}
