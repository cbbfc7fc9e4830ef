import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useBackLayer } from './backLayer';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]'),
  );
}

/**
 * While mounted: moves focus into the dialog (onto the dialog itself, so a phone keyboard stays down), keeps
 * Tab and Shift+Tab inside it, closes it on Escape when it can be closed, and on closing gives focus back to
 * where it was.  */
function useDialogFocus(ref: RefObject<HTMLElement | null>, onEscape: (() => void) | undefined): void {
  const closeOnEscape = useRef(onEscape);
  closeOnEscape.current = onEscape;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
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
  }, [ref]);
}

export interface DialogBoxProps {
  /** The accessible name, unless `labelledBy` names the heading that gives it. */
  label?: string;
  labelledBy?: string;
  /** Escape's action; without it Escape does nothing (a dialog that must be answered). */
  onEscape?: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** The dialog element of every overlay: modal to assistive technology, and holding focus while it is shown. */
export function DialogBox({ label, labelledBy, onEscape, className = '', style, children }: DialogBoxProps) {
  const ref = useRef<HTMLElement>(null);
  useDialogFocus(ref, onEscape);
  // Back closes the dialog as Escape does; while it cannot close (busy), back stays on it. A dialog that must be
  // answered (the consent) takes no history step, so back keeps its usual meaning there.
  const closeOnBack = useRef(onEscape);
  closeOnBack.current = onEscape;
  const [closable] = useState(() => onEscape !== undefined);
  useBackLayer(closable, () => {
    if (!closeOnBack.current) return false;
    closeOnBack.current();
    return true;
  });
  return (
    <section
      ref={ref}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      className={`outline-none ${className}`}
      style={style}
    >
      {children}
    </section>
  );
}
