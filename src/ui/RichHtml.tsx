import DOMPurify from 'dompurify';
import { useMemo } from 'react';

export interface RichHtmlProps {
  /** HTML from the server (announcements, agreements). */
  html: string;
  className?: string;
}

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

// Links may only leave for the web, mail or the phone, and never hand this page to the target.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href')?.trim() ?? '';
  node.removeAttribute('target');
  if (!SAFE_LINK.test(href)) {
    node.removeAttribute('href');
    return;
  }
  node.setAttribute('rel', 'noopener noreferrer');
  if (/^https?:/i.test(href)) node.setAttribute('target', '_blank');
});

/** Server HTML made safe to show: no scripts, handlers, style sheets or forms; only safe links. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    // A style sheet would restyle the whole app; forms could pose as the app's own.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}

/** Formatted server HTML (headings, paragraphs, lists, quotations, tables, links, code), sanitised. */
export function RichHtml({ html, className = '' }: RichHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML went through the sanitiser above
  return <div className={`rich-html ${className}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export default RichHtml;
