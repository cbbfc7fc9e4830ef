// Class lists the account screens share.
export const field =
  'mt-1.5 h-11 w-full rounded-xl border border-ink-100 bg-ink-100 px-4 text-sm text-ink-900 outline-none focus:border-brand-400 focus:bg-white disabled:opacity-100';
export const label = 'text-sm font-medium text-ink-700';
/**
 * Sets white text but no background, so it stays unexported; primaryButton and dangerButton each
 * append the colour that makes the text readable.
 */
const button =
  'flex h-11 w-full items-center justify-center gap-1 rounded-full text-sm font-semibold text-white disabled:opacity-60';
export const primaryButton = `${button} bg-brand-700`;
export const dangerButton = `${button} bg-red-700`;
