/**
 * Lets code outside the component tree raise toasts through one registered sink, which receives
 * each finished item. Nothing is queued: a toast raised while no sink is set is dropped.
 */
export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastItem {
  id: string;
  type: ToastType;
  message: string;
  duration?: number;
}

export interface ToastOptions {
  duration?: number;
}

/**
 * Not applied here: an item raised without a duration carries undefined, leaving the default to
 * whoever reads this table.
 */
export const TOAST_DURATIONS: Record<ToastType, number> = {
  success: 2500,
  error: 4000,
  warning: 4000,
  info: 2500,
};

type Sink = (item: ToastItem) => void;

let sink: Sink | null = null;
let sequence = 0;

/**
 * Replaces the previous sink; null detaches it.
 */
export function setToastSink(next: Sink | null): void {
  sink = next;
}

function raise(type: ToastType, message: string, options?: ToastOptions): void {
  if (!sink) return;
  // A counter beside the time keeps ids unique for toasts raised in the same millisecond.
  sequence += 1;
  sink({ id: `${Date.now()}-${sequence}`, type, message, duration: options?.duration });
}

export const ToastBus = {
  success: (message: string, options?: ToastOptions) => raise('success', message, options),
  error: (message: string, options?: ToastOptions) => raise('error', message, options),
  warning: (message: string, options?: ToastOptions) => raise('warning', message, options),
  info: (message: string, options?: ToastOptions) => raise('info', message, options),
};
