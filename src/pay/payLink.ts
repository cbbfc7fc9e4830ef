/** The only schemes a payment link may use: the web, and the payment apps' own. */
export const PAYMENT_LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'alipays:', 'alipay:', 'weixin:'];

/** The link to open for a payment, or null when it is empty, malformed or of another scheme. */
export function safePaymentLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  return PAYMENT_LINK_SCHEMES.includes(url.protocol) ? url.href : null;
}

/** Points the app's page at the payment link (the shell hands app schemes to their apps). */
export function openPaymentLink(link: string): void {
  window.location.assign(link);
}
