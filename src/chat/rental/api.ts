import { type ApiEnvelope, apiGet, isCode200, isStatusSuccess } from '../../core/api';
import { readPage, unwrap } from '../../core/request';

/** A favorite, a footprint or an order as the sharing picker lists it. */
export type ShareItem = Record<string, unknown>;

export type ShareMode = 'favorites' | 'footprints' | 'orders';

const SOURCES: Record<ShareMode, { path: string; isOk: (reply: ApiEnvelope | null | undefined) => boolean }> =
  {
    favorites: { path: '/server/api/interaction.php?action=list_favorites', isOk: isStatusSuccess },
    footprints: { path: '/server/api/interaction.php?action=list_footprints', isOk: isStatusSuccess },
    orders: {
      path: '/server/api/order.php?action=list&role=buyer&pageSize=10',
      isOk: (reply) => isStatusSuccess(reply) || isCode200(reply),
    },
  };

/** One picker list; a refusal throws, so the caller keeps the list it had. */
export async function loadShareItems(mode: ShareMode): Promise<ShareItem[]> {
  const { path, isOk } = SOURCES[mode];
  return readPage<ShareItem>(unwrap(await apiGet<unknown>(path), isOk, '')).list;
}

/** Whether the buyer may still ask for a mismatch refund, and until when; null where the platform cannot tell. */
export async function loadRefundOption(
  orderId: string,
  signal: AbortSignal,
): Promise<{ allowed: boolean; deadlineMs: number | null } | null> {
  const reply = await apiGet<{ refund?: { allowed?: unknown; deadline_ms?: unknown } }>(
    `/server/api/order.php?action=timeline&order_id=${encodeURIComponent(orderId)}`,
    { signal },
  );
  const refund = isStatusSuccess(reply) ? reply?.data?.refund : undefined;
  if (!refund) return null;
  return {
    allowed: refund.allowed === true,
    deadlineMs: typeof refund.deadline_ms === 'number' ? refund.deadline_ms : null,
  };
}
