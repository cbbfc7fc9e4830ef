/*
 * Lets a signed-in user publish, edit, page through and take down listings of their own in the
 * missions table. Publishing and editing share a path: mayPublish checks the account, the body
 * becomes columns through listingPayload and listingColumns, the row is stored as 'pending', and
 * its id goes to scheduleListingReview. Editing and taking down first fetch the row through
 * ownListing, then test its status before writing.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { MissionRow } from '../market/listings';
import { releaseLapsedOrders } from '../market/orderLapse';
import { scheduleListingReview } from '../staff/listingReview';
import type { UserRow } from '../users';
import { type ActionContext, action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';
import { listingColumns, listingPayload, ownListingRecord, storedPictureList } from './listingPayload';

/**
 * A 'closed' listing is absent here, so one taken down cannot return through update.
 */
const EDITABLE = ['open', 'pending', 'active', 'failed'];
/**
 * Without 'failed', a failed listing can be edited but not taken down; a second takedown meets
 * 'closed' and gets the 409.
 */
const OFFLINE_ALLOWED = ['open', 'pending', 'active'];

function mayPublish(user: UserRow): void {
  if (user.account_type === 2) refuse('子账号无法发布', 403);
  if (user.is_verified !== 1) refuse('请先完成实名认证', 403);
}

/** The signed-in user's own listing by id (or public number); anyone else's is as good as missing. */
function ownListing(db: Db, user: UserRow, code: unknown): MissionRow {
  const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (key === '') refuse('缺少商品编号');
  // The parentheses make the owner test cover both ways of matching. 'P12345678' is not all
  // digits, so -1 is bound as the id and display_no decides; '57' is tried as id 57 and as a
  // display number.
  const row = db
    .prepare('SELECT * FROM missions WHERE (id = ? OR display_no = ?) AND owner_id = ?')
    .get(/^\d+$/.test(key) ? Number(key) : -1, key, user.id) as MissionRow | undefined;
  return row ?? refuse('商品不存在', 404);
}

/**
 * The upper bound of randomInt is exclusive, so numbers run from P10000000 to P99999999. A taken
 * candidate is drawn again. The leading letter keeps a display number from passing ownListing's
 * all-digits test.
 */
function newDisplayNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM missions WHERE display_no = ?').pluck();
  for (;;) {
    const candidate = `P${randomInt(10_000_000, 100_000_000)}`;
    if (!taken.get(candidate)) return candidate;
  }
}

/** The own listing behind `missions.php?action=detail&edit=1`, filled back into the listing form. */
export function editDetail(ctx: ActionContext): ReturnType<typeof ok> {
  if (!ctx.user) return refuse('请先登录', 401);
  return ok(ownListingRecord(ownListing(ctx.db, ctx.user, ctx.query.code), ctx.origin));
}

const paging = z.object({
  page: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(50).default(20),
});

export const missionsPublish: ScriptModule = {
  publish: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      mayPublish(ctx.user);
      const columns = listingColumns(parseBody(listingPayload, ctx.body), ctx.origin);
      // These keys are spliced into the SQL as column names while the values are bound, so
      // listingColumns must return real missions columns, and none of the three already named in
      // the INSERT.
      const names = Object.keys(columns);
      const result = ctx.db
        .prepare(
          `INSERT INTO missions (display_no, owner_id, status, ${names.join(', ')})
           VALUES (@display_no, @owner_id, 'pending', ${names.map((n) => `@${n}`).join(', ')})`,
        )
        .run({ ...columns, display_no: newDisplayNo(ctx.db), owner_id: ctx.user.id });
      const id = Number(result.lastInsertRowid);
      scheduleListingReview(ctx.db, ctx.settings, id);
      // Read back after scheduling, so the reply carries the status stored by then.
      const row = ctx.db.prepare('SELECT id, display_no, status FROM missions WHERE id = ?').get(id);
      return ok(row, '发布成功，等待客服审核中');
    },
  }),

  update: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      mayPublish(ctx.user);
      const listing = ownListing(ctx.db, ctx.user, ctx.query.code);
      if (!EDITABLE.includes(listing.status)) refuse('当前商品状态不允许编辑', 409);
      // The edited listing is named in the query, while its new content comes from the body.
      const columns = listingColumns(
        parseBody(listingPayload, ctx.body),
        ctx.origin,
        storedPictureList(listing),
      );
      // A changed listing goes through review again before it is shown.
      ctx.db
        .prepare(
          `UPDATE missions SET ${Object.keys(columns)
            .map((n) => `${n} = @${n}`)
            .join(', ')}, status = 'pending', updated_at = datetime('now') WHERE id = @id`,
        )
        .run({ ...columns, id: listing.id });
      scheduleListingReview(ctx.db, ctx.settings, listing.id);
      return ok({ id: listing.id, display_no: listing.display_no, status: 'pending' }, '修改提交成功');
    },
  }),

  myPublish: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      const { page, pageSize } = parseBody(paging, ctx.query);
      releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
      // Page 3 at 20 a page skips 40 rows. Listings created in the same second keep a fixed order
      // through id, so none slips between pages.
      const rows = ctx.db
        .prepare(
          'SELECT * FROM missions WHERE owner_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(ctx.user.id, pageSize, (page - 1) * pageSize) as MissionRow[];
      const total = ctx.db
        .prepare('SELECT COUNT(*) FROM missions WHERE owner_id = ?')
        .pluck()
        .get(ctx.user.id);
      return ok({ list: rows.map((row) => ownListingRecord(row, ctx.origin)), total, page, pageSize });
    },
  }),

  offline: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      // A string of spaces passes this schema but is refused in ownListing, which trims it to
      // nothing.
      const { id } = parseBody(
        z.object({ id: z.union([z.number().int(), z.string().min(1)], '缺少商品编号') }),
        ctx.body,
      );
      const listing = ownListing(ctx.db, ctx.user, id);
      if (!OFFLINE_ALLOWED.includes(listing.status)) refuse('非展示/在售状态，暂无法下架', 409);
      ctx.db
        .prepare("UPDATE missions SET status = 'closed', updated_at = datetime('now') WHERE id = ?")
        .run(listing.id);
      return ok({ id: listing.id, status: 'closed' }, '下架成功');
    },
  }),
};
