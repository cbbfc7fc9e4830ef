import { type ReactNode, useEffect } from 'react';
import { createPortal } from 'react-dom';

/** Keeps the page behind an open overlay from scrolling; nested overlays count. */
let locks = 0;
export function useBodyScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    locks += 1;
    document.body.style.overflow = 'hidden';
    return () => {
      locks -= 1;
      if (locks === 0) document.body.style.overflow = '';
    };
  }, [active]);
}

/** A full-screen layer on the page's body: a dimmed backdrop (tappable when `onBackdrop` is given) and content. */
export function OverlayLayer({
  zIndex,
  className,
  dim = 'bg-black/50',
  onBackdrop,
  children,
}: {
  zIndex: number;
  /** Placement of the content, e.g. "items-end justify-center". */
  className: string;
  dim?: string;
  onBackdrop?: () => void;
  children: ReactNode;
}) {
  return createPortal(
    <div className={`fixed inset-0 flex ${className}`} style={{ zIndex }}>
      <button
        type="button"
        aria-label="关闭"
        tabIndex={-1}
        className={`absolute inset-0 h-full w-full cursor-default ${dim}`}
        onClick={onBackdrop}
      />
      {children}
    </div>,
    document.body,
  );
}
