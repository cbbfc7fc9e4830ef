import { absoluteMedia } from '../users';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

export const system: ScriptModule = {
  get_cashier_notice: action({
    method: 'GET',
    auth: 'optional',
    handle: (ctx) => {
      const notice = ctx.db
        .prepare('SELECT enabled, content, image_url FROM cashier_notice WHERE id = 1')
        .get() as { enabled: number; content: string; image_url: string } | undefined;
      if (!notice) return ok({ enabled: 0, content: '', image_url: '' });
      return ok({ ...notice, image_url: absoluteMedia(ctx.origin, notice.image_url) });
    },
  }),
};
