import { ToastBus } from '../core/toast';

/** Copies a text to the clipboard and confirms it with a toast. */
export async function copyText(text: string, confirmation: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    ToastBus.success(confirmation);
  } catch {
    ToastBus.error('复制失败，请手动复制');
  }
}
