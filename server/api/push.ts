import { z } from 'zod';
import { refuse } from '../errors';
import { hashToken } from '../sessions';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

/** The alias a user's devices are bound to. */
export const pushAlias = (userId: number) => `user_${userId}`;

export const push: ScriptModule = {
  register_device: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(
        z.object({
          registration_id: z.string().trim().min(1, '缺少设备推送标识').max(128),
          alias: z.string().max(64),
          platform: z.enum(['android', 'ios']),
        }),
        ctx.body,
      );
      // A device may only be bound to the signed-in user's own alias.
      if (body.alias !== pushAlias(ctx.user.id)) refuse('推送别名与当前账号不符', 403);
      // A registration id is one device: signing in with another account moves it over. Whoever names an id
      // takes it, on purpose: the push service hands the id only to the app on that device, so naming it
      // shows the caller holds the device (or has read it there), and a device left bound to its previous
      // account would keep showing that account's notices to the next person signed in on it.
      ctx.db
        .prepare(
          `INSERT INTO push_devices (user_id, registration_id, alias, platform, session_hash)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id, alias = excluded.alias,
             platform = excluded.platform, session_hash = excluded.session_hash, updated_at = datetime('now')`,
        )
        .run(ctx.user.id, body.registration_id, body.alias, body.platform, hashToken(ctx.token ?? ''));
      return ok(undefined, '设备已登记');
    },
  }),

  unregister_device: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(z.object({ registration_id: z.string().max(128).optional() }), ctx.body);
      const removed = body.registration_id
        ? ctx.db
            .prepare('DELETE FROM push_devices WHERE user_id = ? AND registration_id = ?')
            .run(ctx.user.id, body.registration_id)
        : ctx.db
            .prepare('DELETE FROM push_devices WHERE user_id = ? AND session_hash = ?')
            .run(ctx.user.id, hashToken(ctx.token ?? ''));
      return ok({ removed: removed.changes }, '设备已注销');
    },
  }),
};
