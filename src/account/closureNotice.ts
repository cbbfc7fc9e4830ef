import type { AnnouncementRecord } from '../core/announcements';

export const CLOSURE_NOTICE_TITLE = '栎栈账号注销须知';

/** The closure notice: the first announcement whose title is exactly the notice's. */
export const findClosureNotice = (list: AnnouncementRecord[]): AnnouncementRecord | undefined =>
  list.find((record) => record.title === CLOSURE_NOTICE_TITLE);

/**
 * The notice's HTML as lines of text: a break for every "br" and after every closing paragraph, every other
 * tag removed. Empty lines stay (the dialog shows them as small gaps).
 */
export function noticeLines(html: string | null | undefined): string[] {
  const text = (html ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  const lines = text.split('\n');
  // The break after the last paragraph closes it; it opens no empty line of its own.
  if (lines.length > 1 && lines[lines.length - 1].trim() === '') lines.pop();
  return lines;
}
