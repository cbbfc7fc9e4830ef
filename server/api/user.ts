import { publicUser } from '../users';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const user: ScriptModule = {
  get: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(publicUser(ctx.user, ctx.origin)),
  }),
};
