/*
 * Answers two read-only requests for site content, the enabled banners and the cashier notice,
 * straight from the database. Both turn the stored image path into an address built on the
 * request's origin before replying.
 */
import { absoluteMedia } from '../users';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

interface BannerRow {
  id: number;
  title: string;
  image_url: string;
  link_url: string;
}

export const system: ScriptModule = {
  banners: action({
    method: 'GET',
    auth: 'public',
    handle(ctx) {
      // Anything other than 'pc', including no platform at all, counts as mobile; banners marked
      // 'all' match either way.
      const platform = ctx.query.platform === 'pc' ? 'pc' : 'mobile';
      const rows = ctx.db
        .prepare(
          `SELECT id, title, image_url, link_url FROM banners
           WHERE enabled = 1 AND platform IN ('all', ?) ORDER BY sort, id`,
        )
        .all(platform) as BannerRow[];
      // The spread comes first so that the absolute address replaces the stored image_url.
      return ok(rows.map((row) => ({ ...row, image_url: absoluteMedia(ctx.origin, row.image_url) })));
    },
  }),
  get_cashier_notice: action({
    method: 'GET',
    auth: 'optional',
    handle: (ctx) => {
      const notice = ctx.db
        .prepare('SELECT enabled, content, image_url FROM cashier_notice WHERE id = 1')
        .get() as { enabled: number; content: string; image_url: string } | undefined;
      // Without a row the reply keeps the same three fields, with the notice switched off.
      if (!notice) return ok({ enabled: 0, content: '', image_url: '' });
      return ok({ ...notice, image_url: absoluteMedia(ctx.origin, notice.image_url) });
    },
  }),
};
