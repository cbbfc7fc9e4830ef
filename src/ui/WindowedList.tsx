import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RowsProps } from './VirtualRows';

// Lists up to this long are drawn whole; beyond it only the rows near the screen are in the page.
export const WINDOW_FROM = 40;

type Windowing = typeof import('./VirtualRows');
let loaded: Windowing | undefined;

/**
 * A vertical list in the page's own scroll. Once it grows long, only the rows near the screen stay in the
 * page; the windowing's code loads when the list first nears that length, so a short list costs nothing.
 */
export function WindowedList<T>(props: RowsProps<T>) {
  const { items, itemKey, renderItem, gap, className, label } = props;
  const box = useRef<HTMLElement>(null);
  const [windowing, setWindowing] = useState<Windowing | undefined>(() => loaded);
  const long = items.length > WINDOW_FROM;
  // Every row drawn whole so far has been measured: a list that mounts long (one brought back) is windowed
  // at once, and one that grows long while its rows are measured switches over in the same render.
  const [measured, setMeasured] = useState(() => long && loaded !== undefined);
  const near = items.length > WINDOW_FROM / 2;

  useEffect(() => {
    if (!near || windowing) return;
    let live = true;
    import('./VirtualRows')
      .then((module) => {
        loaded = module;
        if (live) setWindowing(module);
      })
      // Offline, the list stays whole; the next growth asks again.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [near, windowing]);

  // While drawn whole, the rows are measured where they stand, so the windowed layout (and a later way
  // back to it) has every row at its real height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are measured whenever they change
  useLayoutEffect(() => {
    if (!windowing || !box.current) return;
    for (const row of box.current.children) windowing.rememberHeight(row as HTMLElement);
    setMeasured(true);
  }, [windowing, items]);

  if (long && measured && windowing) return <windowing.VirtualRows {...props} />;
  const Box = label ? 'ul' : 'div';
  const Row = label ? 'li' : 'div';
  return (
    <Box
      ref={box as RefObject<HTMLUListElement & HTMLDivElement>}
      className={className}
      aria-label={label}
      data-rows={items.length}
    >
      {items.map((item, index) => (
        <Row key={itemKey(item)} data-key={itemKey(item)} style={index > 0 ? { marginTop: gap } : undefined}>
          {renderItem(item, index)}
        </Row>
      ))}
    </Box>
  );
}
