import { ownDomains, qqDomain } from '../../core/config';

export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; text: string };

const LINK = /https?:\/\/[^\s<>"{}|\\^`[\]]+/gi;
const TRAILING = /[。！？，、.!?,]+$/;

/** Plain runs and links, covering the whole text in order; closing punctuation stays out of a link. */
export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const link = match[0].replace(TRAILING, '');
    const start = match.index ?? 0;
    plain += text.slice(last, start);
    if (link.length <= match[0].indexOf('//') + 2) {
      plain += match[0];
    } else {
      if (plain) runs.push({ kind: 'text', text: plain });
      runs.push({ kind: 'link', text: link });
      plain = match[0].slice(link.length);
    }
    last = start + match[0].length;
  }
  plain += text.slice(last);
  if (plain) runs.push({ kind: 'text', text: plain });
  return runs;
}

/** A link to the QQ service (its domain or a subdomain), which opens at once. */
export function isQqLink(link: string, domain = qqDomain): boolean {
  try {
    const host = new URL(link).hostname.toLowerCase();
    const own = domain.toLowerCase();
    return host === own || host.endsWith(`.${own}`);
  } catch {
    return false;
  }
}

/** Text naming one of the platform's own domains, which the chat refuses to send. */
export const isOwnDomainText = (text: string, domains: readonly string[] = ownDomains): boolean => {
  const lower = text.toLowerCase();
  return domains.some((domain) => domain !== '' && lower.includes(domain));
};

/** Opens an http(s) link in a new tab, without opener or referrer. */
export function openOutside(link: string): void {
  if (!/^https?:\/\//i.test(link)) return;
  window.open(link, '_blank', 'noopener,noreferrer');
}
