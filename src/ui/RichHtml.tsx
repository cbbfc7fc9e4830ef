import DOMPurify from 'dompurify';
import { useMemo } from 'react';

export interface RichHtmlProps {
  /** HTML from the server (announcements, agreements). */
  html: string;
  className?: string;
}

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

const LINK_ATTRIBUTES = ['href', 'xlink:href'];

// Links may only leave for the web, mail or the phone, and never hand this page to the target: on every
// element that can link (HTML and SVG `a`, `area`, …), not only HTML anchors.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const present = LINK_ATTRIBUTES.filter((name) => node.hasAttribute(name));
  if (present.length === 0) return;
  node.removeAttribute('target');
  const unsafe = present.filter((name) => !SAFE_LINK.test(node.getAttribute(name)?.trim() ?? ''));
  for (const name of unsafe) node.removeAttribute(name);
  if (unsafe.length === present.length) return;
  node.setAttribute('rel', 'noopener noreferrer');
  if (present.some((name) => /^https?:/i.test(node.getAttribute(name)?.trim() ?? '')))
    node.setAttribute('target', '_blank');
});

/** Server HTML made safe to show: no scripts, handlers, style sheets or forms; only safe links. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    // A style sheet would restyle the whole app; forms could pose as the app's own.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    // Ids and names get a prefix, so `<img id="nativeShell">` cannot stand in for a global of the page.
    SANITIZE_NAMED_PROPS: true,
  });
}

/** Formatted server HTML (headings, paragraphs, lists, quotations, tables, links, code), sanitised. */
export function RichHtml({ html, className = '' }: RichHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML went through the sanitiser above
  return <div className={`rich-html ${className}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export default RichHtml;
