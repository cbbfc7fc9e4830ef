import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

// Rows drawn beyond the screen on either side, so a quick flick does not meet empty space.
const OVERSCAN = 6;
// Measured row heights by key, kept for the page's life: a list drawn again (the way back from a listing)
// is laid out at its real height at once, so its scroll position lands where it was.
const measured = new Map<string, number>();
const MEASURED_MAX = 5000;

/** Keeps a drawn row's height under its key; a list drawn whole measures its rows too. */
export function rememberHeight(element: HTMLElement | null): number {
  if (!element) return 0;
  const height = element.getBoundingClientRect().height;
  const key = element.dataset.key;
  if (key && height > 0) {
    if (measured.size >= MEASURED_MAX) measured.clear();
    measured.set(key, height);
  }
  return height;
}

export interface RowsProps<T> {
  items: readonly T[];
  itemKey(item: T): string;
  renderItem(item: T, index: number): ReactNode;
  /** A row's likely height in px, before it has been measured. */
  estimate: number;
  /** Space between rows in px. */
  gap: number;
  className?: string;
}

/** Only the rows near the screen of a long list in the page's own scroll, each measured as it is drawn. */
export function VirtualRows<T>({ items, itemKey, renderItem, estimate, gap, className }: RowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: (index) => measured.get(itemKey(items[index])) ?? estimate,
    getItemKey: (index) => itemKey(items[index]),
    overscan: OVERSCAN,
    gap,
    scrollMargin: margin,
    measureElement: (element) => rememberHeight(element as HTMLElement),
  });

  // Where the list starts in the page; what sits above it keeps its size, so once a layout suffices.
  useLayoutEffect(() => {
    if (!box.current) return;
    const top = box.current.getBoundingClientRect().top + window.scrollY;
    setMargin((current) => (Math.abs(current - top) > 0.5 ? top : current));
  });

  return (
    <div
      ref={box}
      className={className}
      data-rows={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <div
            key={row.key}
            data-key={row.key as string}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
