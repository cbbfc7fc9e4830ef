import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { DialogBox } from './DialogBox';
import { IconButton } from './IconButton';
import { OverlayLayer, useBodyScrollLock } from './Overlay';

export interface BottomSheetProps {
  open: boolean;
  title?: ReactNode;
  /** The dialog's accessible name when `title` is not plain text. */
  label?: string;
  /** Called by the close button, and by a backdrop tap unless `backdropCloses` is false. */
  onClose?: () => void;
  backdropCloses?: boolean;
  /** Sheet height as a share of the screen, e.g. "85vh"; by default it fits its content (at most 90vh). */
  height?: string;
  footer?: ReactNode;
  children: ReactNode;
  /** Layer: sheets over dialogs pass a higher one. */
  zIndex?: number;
}

/** A sheet rising from the bottom over a dimmed backdrop, inside the phone column. */
export function BottomSheet({
  open,
  title,
  label,
  onClose,
  backdropCloses = true,
  height,
  footer,
  children,
  zIndex = 60,
}: BottomSheetProps) {
  useBodyScrollLock(open);
  if (!open) return null;
  return (
    <OverlayLayer
      zIndex={zIndex}
      className="items-end justify-center"
      onBackdrop={backdropCloses ? onClose : undefined}
    >
      <DialogBox
        label={label ?? (typeof title === 'string' ? title : undefined)}
        onEscape={onClose}
        className="relative flex max-h-[90vh] w-full max-w-phone animate-sheet-up flex-col rounded-t-2xl bg-white pb-[env(safe-area-inset-bottom)] shadow-2xl"
        style={height ? { height } : undefined}
      >
        {(title !== undefined || onClose) && (
          <header className="flex h-12 shrink-0 items-center gap-2 border-b border-ink-100 px-4">
            <h2 className="min-w-0 flex-1 truncate text-base font-semibold text-ink-900">{title}</h2>
            {onClose && (
              <IconButton label="关闭" onClick={onClose} className="-mr-3 text-ink-500">
                <X size={20} aria-hidden="true" />
              </IconButton>
            )}
          </header>
        )}
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">{children}</div>
        {footer && <footer className="shrink-0 border-t border-ink-100 p-3">{footer}</footer>}
      </DialogBox>
    </OverlayLayer>
  );
}
