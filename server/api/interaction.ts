import { FOOTPRINTS_KEPT, listFavorites, listFootprints } from '../market/favorites';
import { findVisibleMission, type MissionRow, missionCodeBody } from '../market/listings';
import { type ActionContext, action, parseBody, type ScriptModule, type UserRow } from './context';
import { ok, refuse } from './envelope';

function visibleMission(ctx: ActionContext<UserRow>): MissionRow {
  const { mission_code } = parseBody(missionCodeBody, ctx.body);
  return findVisibleMission(ctx.db, mission_code, ctx.user.id) ?? refuse('商品不存在', 404);
}

export const interaction: ScriptModule = {
  toggle_favorite: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const mission = visibleMission(ctx);
      const removed = ctx.db
        .prepare('DELETE FROM favorites WHERE user_id = ? AND mission_id = ?')
        .run(ctx.user.id, mission.id).changes;
      if (removed > 0) return ok({ is_favorite: false }, '已取消收藏');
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
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO footprints (user_id, mission_id, viewed_at) VALUES (?, ?, strftime('%Y-%m-%d %H:%M:%f', 'now'))
             ON CONFLICT (user_id, mission_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
          )
          .run(ctx.user.id, mission.id);
        ctx.db
          .prepare(
            `DELETE FROM footprints WHERE user_id = ? AND id NOT IN
             (SELECT id FROM footprints WHERE user_id = ? ORDER BY viewed_at DESC, id DESC LIMIT ?)`,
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
