import { type RefObject, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '../core/idle';
import type { RowsProps } from './VirtualRows';

// Lists up to this long are drawn whole; beyond it only the rows near the screen are in the page.
export const WINDOW_FROM = 40;
// A list drawn whole that grows by a page draws this many of the new rows at once and the rest right
// after: the rows coming into view are not held behind those below them.
const GROWN_FIRST = 2;

type Windowing = typeof import('./VirtualRows');
let loaded: Windowing | undefined;

/**
 * A vertical list in the page's own scroll. Once it grows long, only the rows near the screen stay in the
 * page; the windowing's code loads when the list first nears that length, so a short list costs nothing.
 */
export function WindowedList<T>(props: RowsProps<T>) {
  const { items, itemKey, renderItem, estimate, gap, className, label } = props;
  const box = useRef<HTMLElement>(null);
  const [windowing, setWindowing] = useState<Windowing | undefined>(() => loaded);
  const long = items.length > WINDOW_FROM;
  // Every row drawn whole so far has been measured: a list that mounts long (one brought back) is windowed
  // at once, and one that grows long while its rows are measured switches over in the same render.
  const [measured, setMeasured] = useState(() => long && loaded !== undefined);
  const near = items.length > WINDOW_FROM / 2;
  // A list nearing the length switches over once the browser is idle, rather than inside the render that
  // brings the page making it long: taking the whole rows out is the switch's cost.
  const [switched, setSwitched] = useState(false);
  if (switched && !near) setSwitched(false);
  // The rows drawn whole so far; a list that shrank (a new first page) starts counting again.
  const [caughtUp, setCaughtUp] = useState(items.length);
  if (items.length < caughtUp) setCaughtUp(items.length);
  const count = Math.min(items.length, caughtUp + GROWN_FIRST);
  useEffect(() => {
    if (count < items.length) startTransition(() => setCaughtUp(items.length));
  }, [count, items.length]);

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

  useEffect(() => {
    if (!near || !windowing || !measured || switched) return;
    return whenIdle(() => startTransition(() => setSwitched(true)), 1000);
  }, [near, windowing, measured, switched]);

  // While drawn whole, the rows are measured where they stand, so the windowed layout (and a later way
  // back to it) has every row at its real height; a row the browser has skipped so far keeps the estimate.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are measured whenever they change
  useLayoutEffect(() => {
    if (!windowing || !box.current) return;
    for (const row of box.current.children) windowing.rememberHeight(row as HTMLElement);
    setMeasured(true);
  }, [windowing, items, count]);

  if ((long || switched) && measured && windowing) return <windowing.VirtualRows {...props} />;
  const Box = label ? 'ul' : 'div';
  const Row = label ? 'li' : 'div';
  return (
    <Box
      ref={box as RefObject<HTMLUListElement & HTMLDivElement>}
      className={className}
      aria-label={label}
      data-rows={items.length}
    >
      {items.slice(0, count).map((item, index) => (
        <Row
          key={itemKey(item)}
          data-key={itemKey(item)}
          // Off the screen the browser skips a row's layout and paint, keeping its last size.
          style={{
            marginTop: index > 0 ? gap : undefined,
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${estimate}px`,
          }}
        >
          {renderItem(item, index)}
        </Row>
      ))}
    </Box>
  );
}
