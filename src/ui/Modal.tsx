import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { DialogBox } from './DialogBox';
import { IconButton } from './IconButton';
import { OverlayLayer, useBodyScrollLock } from './Overlay';

export interface ModalProps {
  open: boolean;
  title?: ReactNode;
  /** The dialog's accessible name when `title` is not plain text. */
  label?: string;
  /** Without it the dialog has no close button and the backdrop does nothing. */
  onClose?: () => void;
  backdropCloses?: boolean;
  children: ReactNode;
  zIndex?: number;
  /** Card width in px (at most the screen less 32 px). */
  width?: number;
  /** Buttons in the header, before the close button. */
  actions?: ReactNode;
}

/** A centred card over a dimmed backdrop. */
export function Modal({
  open,
  title,
  label,
  onClose,
  backdropCloses = false,
  children,
  zIndex = 70,
  width = 340,
  actions,
}: ModalProps) {
  useBodyScrollLock(open);
  if (!open) return null;
  return (
    <OverlayLayer
      zIndex={zIndex}
      className="items-center justify-center p-4"
      dim="bg-black/60"
      onBackdrop={backdropCloses ? onClose : undefined}
    >
      <DialogBox
        label={label ?? (typeof title === 'string' ? title : undefined)}
        onEscape={onClose}
        className="relative max-h-[90vh] w-full animate-fade-in overflow-y-auto rounded-2xl bg-white p-5 shadow-2xl"
        style={{ maxWidth: `min(${width}px, calc(100vw - 32px))` }}
      >
        {(title !== undefined || onClose) && (
          <header className="mb-3 flex items-center gap-2">
            <h2 className="min-w-0 flex-1 text-base font-semibold text-ink-900">{title}</h2>
            {actions}
            {onClose && (
              <IconButton label="关闭" onClick={onClose} className="-mr-3 -my-2 text-ink-500">
                <X size={20} aria-hidden="true" />
              </IconButton>
            )}
          </header>
        )}
        {children}
      </DialogBox>
    </OverlayLayer>
  );
}
