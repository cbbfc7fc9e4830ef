import { refuse } from '../errors';
import { findVisibleMission } from '../market/listings';
import { discountPreview } from '../market/memberDiscount';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const member: ScriptModule = {
  discount_preview: action({
    method: 'GET',
    auth: 'user',
    handle(ctx) {
      const mission = findVisibleMission(ctx.db, ctx.query.mission_code ?? '', ctx.user.id);
      if (!mission) return refuse('商品不存在', 404);
      return ok(discountPreview(mission, ctx.user));
    },
  }),
};
