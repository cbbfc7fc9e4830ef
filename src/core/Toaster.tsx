/*
 * Shows short notices over the page and removes each when its time is up. While mounted, the
 * component is the receiver that `./toast` hands notices to; each one is appended to the list and
 * gets its own timer, which removes it by id. Unmounting gives up the receiver and cancels what is
 * still pending.
 */
import { useEffect, useState } from 'react';
import { setToastSink, TOAST_DURATIONS, type ToastItem, type ToastType } from './toast';

/**
 * Typed by `ToastType`, so a new type does not compile until it has an icon here.
 */
const ICONS: Record<ToastType, { char: string; circle: string }> = {
  success: { char: '✓', circle: 'bg-emerald-500' },
  error: { char: '✕', circle: 'bg-red-500' },
  warning: { char: '⚠', circle: 'bg-amber-500' },
  info: { char: 'ℹ', circle: 'bg-blue-500' },
};

// A dialog or sheet keeps its title and first fields in the upper middle, where notices normally start.
const dialogOpen = () => document.querySelector('section[role="dialog"][aria-modal="true"]') !== null;

export function Toaster() {
  const [items, setItems] = useState<ToastItem[]>([]);
  const [overDialog, setOverDialog] = useState(false);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    setToastSink((item) => {
      // Looked up when a notice arrives, not on render: a dialog opened later moves nothing until
      // the next notice, which then shifts the whole stack.
      setOverDialog(dialogOpen());
      setItems((list) => [...list, item]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setItems((list) => list.filter((t) => t.id !== item.id));
      }, item.duration ?? TOAST_DURATIONS[item.type]);
      timers.add(timer);
    });
    return () => {
      // The sink goes first, so no new notice can start a timer after the pending ones are
      // cleared.
      setToastSink(null);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  if (items.length === 0) return null;
  return (
    <div
      className={`pointer-events-none fixed inset-x-0 ${overDialog ? 'top-[calc(env(safe-area-inset-top)+12px)]' : 'top-1/3'} z-[10000] mx-auto flex w-full max-w-phone flex-col items-center gap-2 px-6`}
    >
      {items.map((item) => (
        <div
          key={item.id}
          role={item.type === 'error' ? 'alert' : 'status'}
          className="flex max-w-full animate-fade-in items-center gap-2.5 rounded-2xl bg-black/80 px-4 py-3 text-sm text-white shadow-lg backdrop-blur"
        >
          <span
            aria-hidden="true"
            className={`flex h-5 w-5 shrink-0 items-center justify-center rounded-full text-xs font-bold ${ICONS[item.type].circle}`}
          >
            {ICONS[item.type].char}
          </span>
          <span className="break-words">{item.message}</span>
        </div>
      ))}
    </div>
  );
}
