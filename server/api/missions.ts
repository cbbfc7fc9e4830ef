import type { Db } from '../db/types';
import { refuse } from '../errors';
import { countListings } from '../market/listCount';
import { keptListingPage } from '../market/listingMemo';
import { findVisibleMission, listingRecord, type MissionRow } from '../market/listings';
import { type ListQuery, listQuery, pageIdsStatement, prepareKeyword } from '../market/listQuery';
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

/** One page of listings: the ids from the sort's index, then only those rows in full. */
function pageRows(db: Db, q: ListQuery, total: number | undefined): MissionRow[] {
  const page = pageIdsStatement(db, q, total);
  const ids = db
    .prepare(page.sql)
    .pluck()
    .all(...page.params) as number[];
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT * FROM missions WHERE id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as MissionRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export const missions: ScriptModule = {
  list: action({
    method: 'GET',
    auth: 'optional',
    async handle(ctx) {
      releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
      await prepareKeyword(ctx.db, ctx.query.search);
      const build = () => {
        const q = listQuery(ctx.db, ctx.query);
        // Only the feed's first page carries the total; it keeps it for the pages after. The keyword
        // search never reads one, so it is not counted there.
        const total = q.page === 1 && !ctx.query.search?.trim() ? countListings(ctx.db, q) : undefined;
        const rows = pageRows(ctx.db, q, total);
        return ok({
          list: rows.map((row) => listingRecord(row, ctx.origin)),
          ...(total !== undefined && { total }),
          page: q.page,
          pageSize: q.pageSize,
        });
      };
      // The page depends on the listings, the query and the origin of its picture addresses only, never
      // on who asks; a request that asks for no stored answer gets one built afresh.
      if (/no-cache/i.test(`${ctx.req.headers['cache-control'] ?? ''}${ctx.req.headers.pragma ?? ''}`))
        return build();
      const asked = Object.entries(ctx.query)
        .filter(([name]) => name !== 'token')
        .sort(([a], [b]) => (a < b ? -1 : 1));
      return keptListingPage(ctx.db, JSON.stringify([ctx.origin, asked]), build);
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
