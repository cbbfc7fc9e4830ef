import type { DocumentQuery } from '../core/announcements';
import type { OpenArticleDetail } from '../core/events';

/** What an "open-article" event asks for: a title text, or a record with `id` and `title`. */
export function articleRequest(detail: OpenArticleDetail): DocumentQuery {
  if (typeof detail === 'string') return { title: detail };
  return { title: detail?.title || '系统公告', id: detail?.id ?? undefined };
}
