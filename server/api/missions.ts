import { refuse } from '../errors';
import { findVisibleMission, listingRecord, type MissionRow } from '../market/listings';
import { listQuery } from '../market/listQuery';
import { heldOrder } from '../market/orderCreate';
import { releaseLapsedOrders } from '../market/orderLapse';
import { type ActionContext, action, type ScriptModule } from './context';
import { ok } from './envelope';

/**
 * One listing by `code` (display number or id); also `id`. Publishing routes `edit=1` elsewhere. A renter
 * who holds it with an order awaiting payment also gets that order's number, to go on paying.
 */
export function detail(ctx: ActionContext) {
  releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
  const code = ctx.query.code ?? ctx.query.id ?? '';
  const row = findVisibleMission(ctx.db, code, ctx.user?.id ?? null);
  if (!row) return refuse('商品不存在', 404);
  const own = row.owner_id === ctx.user?.id;
  if (!own) ctx.db.prepare('UPDATE missions SET views = views + 1 WHERE id = ?').run(row.id);
  const held = ctx.user && !own ? heldOrder(ctx.db, row.id, ctx.user.id) : undefined;
  return ok({
    ...listingRecord(row, ctx.origin),
    views: row.views + (own ? 0 : 1),
    ...(held && { pending_order_no: held.order_no }),
  });
}

export const missions: ScriptModule = {
  list: action({
    method: 'GET',
    auth: 'optional',
    handle(ctx) {
      releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
      const q = listQuery(ctx.db, ctx.query);
      const total = ctx.db
        .prepare(`SELECT COUNT(*) FROM missions WHERE ${q.where}`)
        .pluck()
        .get(...q.params);
      const rows = ctx.db
        .prepare(`SELECT * FROM missions WHERE ${q.where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
        .all(...q.params, q.pageSize, (q.page - 1) * q.pageSize) as MissionRow[];
      return ok({
        list: rows.map((row) => listingRecord(row, ctx.origin)),
        total,
        page: q.page,
        pageSize: q.pageSize,
      });
    },
  }),

  types: action({
    method: 'GET',
    auth: 'public',
    handle: (ctx) =>
      ok(ctx.db.prepare('SELECT rowid AS id, key, name FROM mission_types ORDER BY sort, rowid').all()),
  }),

  detail: action({ method: 'GET', auth: 'optional', handle: detail }),
};
