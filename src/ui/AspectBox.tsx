import type { ReactNode } from 'react';

/**
 * A box of fixed proportions whose content fills it. Padding rather than CSS aspect-ratio, which Chrome 87 and
 * iOS Safari 14 lack; pictures keep their place before they load.
 */
export function AspectBox({
  ratio,
  className = '',
  children,
}: {
  ratio: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={`relative w-full ${className}`} style={{ paddingTop: `${100 / ratio}%` }}>
      <div className="absolute left-0 top-0 h-full w-full">{children}</div>
    </div>
  );
}
