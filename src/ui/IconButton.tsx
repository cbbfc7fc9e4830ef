import type { ButtonHTMLAttributes, ReactNode } from 'react';

export interface IconButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label' | 'type'> {
  /** What the button does, for screen readers: an icon alone says nothing. */
  label: string;
  children: ReactNode;
}

/** A button showing only an icon, with its name and a tap target of at least 44 × 44 px. */
export function IconButton({ label, children, className = '', ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`inline-flex h-11 min-w-11 shrink-0 items-center justify-center ${className}`}
      {...rest}
    >
      {children}
    </button>
  );
}
