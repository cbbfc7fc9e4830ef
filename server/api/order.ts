import { missionCodeBody } from '../market/listings';
import { createOrder } from '../market/orderCreate';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

export const order: ScriptModule = {
  create: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(missionCodeBody, ctx.body);
      return ok(createOrder(ctx.db, ctx.user, body.mission_code), '下单成功，请尽快支付');
    },
  }),
};
