/*
 * Draws a centred result card whose tone picks the icon and its colour, while the caller supplies
 * all words and the action.
 */
import { CircleAlert, CircleCheck, Clock } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * The keys also form the type of the tone prop, so adding an entry here is enough to allow a new
 * tone.
 */
const TONES = {
  success: { icon: CircleCheck, colour: 'text-emerald-500' },
  expired: { icon: Clock, colour: 'text-amber-500' },
  error: { icon: CircleAlert, colour: 'text-red-500' },
};

/** A result view of the payment screens: an icon, a heading, its lines and one action. */
export function PhaseMessage({
  tone,
  heading,
  children,
  action,
  onAction,
}: {
  tone: keyof typeof TONES;
  heading: string;
  children?: ReactNode;
  action: string;
  onAction(): void;
}) {
  // The capital in Icon is needed: JSX reads a lower-case tag as an HTML element, not a component.
  const { icon: Icon, colour } = TONES[tone];
  return (
    <section className="flex flex-col items-center gap-3 rounded-2xl bg-white px-6 py-10 text-center shadow-sm">
      <Icon size={56} className={colour} aria-hidden="true" />
      <h2 className="text-lg font-bold text-ink-900">{heading}</h2>
      {children}
      <button
        type="button"
        onClick={onAction}
        className="mt-3 min-w-40 rounded-full bg-brand-500 px-8 py-2.5 text-sm font-semibold text-white active:bg-brand-600"
      >
        {action}
      </button>
    </section>
  );
}
