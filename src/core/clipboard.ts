import { ToastBus } from './toast';

// Older web views and pages outside a secure context have no async clipboard: fall back to a selected
// off-screen text area.
function legacyCopy(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand?.('copy');
  area.remove();
  if (!copied) throw new Error('copy refused');
}

/** Copies a text and confirms it with a toast; a refusal shows `failure`. */
export async function copyText(
  text: string,
  confirmation: string,
  failure = '复制失败，请手动复制',
): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text);
    else legacyCopy(text);
    ToastBus.success(confirmation);
  } catch {
    ToastBus.error(failure);
  }
}
