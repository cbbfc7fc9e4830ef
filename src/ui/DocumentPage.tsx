/*
 * Lays out a document as a full-screen dialog, and offers a short line to show when there is no
 * text to read. The arrow and DialogBox's Escape and back handling share `onBack`, while the
 * footer button runs an action of its own. The body comes in as children, so the caller decides
 * between document, spinner and note.
 */
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { DialogBox } from './DialogBox';
import { IconButton } from './IconButton';

export interface DocumentPageProps {
  title: string;
  /**
   * Required, so DialogBox is closable from its mount and takes part in back handling.
   */
  onBack(): void;
  /** The footer button's text and action. */
  action: { label: string; onPress(): void };
  children: ReactNode;
  /**
   * The default of 90 lies above BottomSheet's 60 and Modal's 70. The page is drawn in place
   * rather than through a portal, so a stacking context around it still limits how high it rises.
   */
  zIndex?: number;
}

/** A full-screen reading page: back arrow and title on top, the scrolling document, one button below. */
export function DocumentPage({ title, onBack, action, children, zIndex = 90 }: DocumentPageProps) {
  // The dialog element is itself the fixed layer, with no backdrop button, so a tap beside the
  // phone column does nothing.
  return (
    <DialogBox
      label={title}
      onEscape={onBack}
      className="fixed inset-0 flex justify-center bg-ink-900/40"
      style={{ zIndex }}
    >
      <section className="flex h-full w-full max-w-phone animate-fade-in flex-col bg-white pt-[env(safe-area-inset-top)]">
        <header className="flex h-12 shrink-0 items-center border-b border-ink-100 px-1">
          <IconButton label="返回" onClick={onBack} className="text-ink-700">
            <ChevronLeft size={24} aria-hidden="true" />
          </IconButton>
          <h2 className="min-w-0 flex-1 truncate text-center text-base font-semibold text-ink-900">
            {title}
          </h2>
          <span className="w-10" aria-hidden="true" />
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-4">{children}</div>
        <footer className="shrink-0 border-t border-ink-100 px-4 pb-[calc(12px+env(safe-area-inset-bottom))] pt-3">
          <button
            type="button"
            onClick={action.onPress}
            className="h-11 w-full rounded-full bg-brand-500 text-base font-semibold text-white active:bg-brand-600"
          >
            {action.label}
          </button>
        </footer>
      </section>
    </DialogBox>
  );
}

/** A short centred line in place of a document: grey for a notice, red for a failure. */
export function DocumentNote({
  children,
  tone = 'notice',
}: {
  children: ReactNode;
  tone?: 'notice' | 'error';
}) {
  return (
    <p className={`py-16 text-center text-sm ${tone === 'error' ? 'text-red-500' : 'text-ink-500'}`}>
      {children}
    </p>
  );
}
