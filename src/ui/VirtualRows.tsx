import { useWindowVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

// Rows drawn beyond the screen on either side: enough that a flick meets drawn rows, few enough that a
// jump (the way to "load more", a page appended) draws only a handful.
const OVERSCAN = 2;
// Rows that scrolled out stay in the page until the scroll settles, at most this many. Taking a row out
// restyles every row after it (the stylesheet's sibling rules match every element), so they go in one
// batch rather than one per frame; off the screen the browser skips them.
const LEFT_BEHIND_MAX = 8;
// Measured row heights by key, kept for the page's life: a list drawn again (the way back from a listing)
// is laid out at its real height at once, so its scroll position lands where it was.
const measured = new Map<string, number>();
const MEASURED_MAX = 5000;

/** Keeps a drawn row's height under its key; a list drawn whole measures its rows too. */
export function rememberHeight(element: HTMLElement | null, entry?: ResizeObserverEntry): number {
  if (!element) return 0;
  const box = entry?.borderBoxSize?.[0];
  const height = box ? box.blockSize : element.getBoundingClientRect().height;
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
  /** The name of a list read out as one (`ul` of `li`); without it the rows are plain boxes. */
  label?: string;
}

/**
 * The rows to draw: those near the screen and, while the page scrolls, those drawn before that have just
 * left it (still at the same index), in list order so the page reads in order.
 */
export function rowsToDraw(
  near: readonly VirtualItem[],
  before: readonly VirtualItem[],
  scrolling: boolean,
  keyAt: (index: number) => string | undefined,
  at: (index: number) => VirtualItem | undefined,
): VirtualItem[] {
  if (!scrolling) return [...near];
  const drawn = new Set(near.map((row) => row.key));
  const left: VirtualItem[] = [];
  for (const row of before) {
    if (drawn.has(row.key) || keyAt(row.index) !== row.key) continue;
    const now = at(row.index);
    if (now) left.push(now);
  }
  if (left.length === 0 || left.length > LEFT_BEHIND_MAX) return [...near];
  return [...left, ...near].sort((a, b) => a.index - b.index);
}

/** Only the rows near the screen of a long list in the page's own scroll, each measured as it is drawn. */
export function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  estimate,
  gap,
  className,
  label,
}: RowsProps<T>) {
  const box = useRef<HTMLElement>(null);
  const [margin, setMargin] = useState(0);
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: (index) => measured.get(itemKey(items[index])) ?? estimate,
    getItemKey: (index) => itemKey(items[index]),
    overscan: OVERSCAN,
    gap,
    scrollMargin: margin,
    measureElement: (element, entry) => rememberHeight(element as HTMLElement, entry),
    // New rows are drawn in a task of their own after the scroll's frame, not inside the scroll event.
    useFlushSync: false,
  });
  const drawnBefore = useRef<VirtualItem[]>([]);
  const rows = rowsToDraw(
    virtualizer.getVirtualItems(),
    drawnBefore.current,
    virtualizer.isScrolling,
    (index) => (index < items.length ? itemKey(items[index]) : undefined),
    (index) => virtualizer.measurementsCache[index],
  );

  // Where the list starts in the page; what sits above it keeps its size, so once a layout suffices.
  useLayoutEffect(() => {
    drawnBefore.current = rows;
    if (!box.current) return;
    const top = box.current.getBoundingClientRect().top + window.scrollY;
    setMargin((current) => (Math.abs(current - top) > 0.5 ? top : current));
  });

  const Box = label ? 'ul' : 'div';
  const Row = label ? 'li' : 'div';
  return (
    <Box
      ref={box as RefObject<HTMLUListElement & HTMLDivElement>}
      className={className}
      aria-label={label}
      data-rows={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <Row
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
            // Off the screen the browser skips a row's style, layout and paint, keeping its size.
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${row.size}px`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </Row>
      ))}
    </Box>
  );
}
