/*
 * Keeps each user's favorites and viewing history, addressed by listing code. Adding an entry
 * requires a listing the user may see, while removing a favorite needs just a listing that exists.
 * Queries are bound to the signed-in user's id, so one user's actions leave another's rows alone.
 */
import { refuse } from '../errors';
import { FOOTPRINTS_KEPT, listFavorites, listFootprints } from '../market/favorites';
import { findMissionByCode, findVisibleMission, type MissionRow, missionCodeBody } from '../market/listings';
import type { UserRow } from '../users';
import { type ActionContext, action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

/**
 * Parses the code from the body and resolves it for this user; a hidden and an unknown listing get
 * the same 404, so the reply does not tell them apart.
 */
function visibleMission(ctx: ActionContext<UserRow>): MissionRow {
  const { mission_code } = parseBody(missionCodeBody, ctx.body);
  return findVisibleMission(ctx.db, mission_code, ctx.user.id) ?? refuse('商品不存在', 404);
}

export const interaction: ScriptModule = {
  toggle_favorite: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      // A favorite stays removable after its listing was taken down or went back to review.
      const { mission_code } = parseBody(missionCodeBody, ctx.body);
      // This lookup ignores visibility on purpose; an unknown code gives zero removals and is
      // refused further down.
      const listed = findMissionByCode(ctx.db, mission_code);
      const removed = listed
        ? ctx.db
            .prepare('DELETE FROM favorites WHERE user_id = ? AND mission_id = ?')
            .run(ctx.user.id, listed.id).changes
        : 0;
      // The number of deleted rows decides the direction of the toggle: one means it was a
      // favorite, zero means it should be added.
      if (removed > 0) return ok({ is_favorite: false }, '已取消收藏');
      const mission = visibleMission(ctx);
      ctx.db
        .prepare('INSERT INTO favorites (user_id, mission_id) VALUES (?, ?)')
        .run(ctx.user.id, mission.id);
      return ok({ is_favorite: true }, '收藏成功');
    },
  }),

  list_favorites: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(listFavorites(ctx.db, ctx.user.id, ctx.origin)),
  }),

  add_footprint: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const mission = visibleMission(ctx);
      // A view moves the listing to the front: the newest footprint has the highest id.
      ctx.db.transaction(() => {
        // Deleting first gives a repeated view a fresh id and leaves one row per listing.
        ctx.db
          .prepare('DELETE FROM footprints WHERE user_id = ? AND mission_id = ?')
          .run(ctx.user.id, mission.id);
        ctx.db
          .prepare("INSERT INTO footprints (user_id, mission_id, viewed_at) VALUES (?, ?, datetime('now'))")
          .run(ctx.user.id, mission.id);
        // Trimming follows the insert so that the new row counts among those kept. With a limit of
        // 3 and ids 5, 6, 8 and 9, row 5 goes.
        ctx.db
          .prepare(
            `DELETE FROM footprints WHERE user_id = ? AND id NOT IN
             (SELECT id FROM footprints WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
          )
          .run(ctx.user.id, ctx.user.id, FOOTPRINTS_KEPT);
      })();
      return ok(undefined, '已记录');
    },
  }),

  list_footprints: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(listFootprints(ctx.db, ctx.user.id, ctx.origin)),
  }),
};
