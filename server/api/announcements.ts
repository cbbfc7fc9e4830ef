import { z } from 'zod';
import { shanghaiTime } from '../clock';
import { action, type ScriptModule } from './context';
import { ok } from './envelope';

// Missing or unusable paging arguments fall back: the first 100, which holds the legal documents the client
// looks up without paging.
const paging = z.object({
  page: z.coerce.number().int().min(1).max(10_000).catch(1),
  pageSize: z.coerce.number().int().min(1).max(100).catch(100),
});

export const announcements: ScriptModule = {
  /** Newest first. */
  list: action({
    method: 'GET',
    auth: 'public',
    handle(ctx) {
      const { page, pageSize } = paging.parse(ctx.query);
      const total = ctx.db.prepare('SELECT COUNT(*) FROM announcements').pluck().get() as number;
      const list = ctx.db
        .prepare(
          'SELECT id, title, content, created_at FROM announcements ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(pageSize, (page - 1) * pageSize) as { created_at: string }[];
      return ok({
        list: list.map((row) => ({ ...row, created_at: shanghaiTime(row.created_at) })),
        total,
        page,
        pageSize,
      });
    },
  }),
};
