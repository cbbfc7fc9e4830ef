import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]'),
  );
}

/**
 * While `open`: moves focus into the dialog (onto the dialog itself, so a phone keyboard stays down), keeps
 * Tab and Shift+Tab inside it, closes it on Escape when it can be closed, and on closing gives focus back to
 * where it was. The dialog element needs `tabIndex={-1}`.
 */
export function useDialogFocus(
  open: boolean,
  ref: RefObject<HTMLElement | null>,
  onEscape: (() => void) | undefined,
): void {
  const closeOnEscape = useRef(onEscape);
  closeOnEscape.current = onEscape;

  useEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });

    // On the dialog itself: focus sits in the topmost dialog, so an outer one never sees these keys.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && closeOnEscape.current) {
        event.preventDefault();
        closeOnEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(dialog);
      const [first, last] = [items[0], items[items.length - 1]];
      const active = document.activeElement;
      if (!first) event.preventDefault();
      else if (event.shiftKey && (active === first || active === dialog)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener('keydown', onKey);
    return () => {
      dialog.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, ref]);
}
