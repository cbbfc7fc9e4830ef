/** "点击加载更多" while rows remain, "没有更多了~" once all of at least one are shown. */
export function LoadMore({ shown, total, onMore }: { shown: number; total: number; onMore(): void }) {
  if (shown < total)
    return (
      <button type="button" onClick={onMore} className="mx-auto block py-3 text-sm text-brand-700">
        点击加载更多
      </button>
    );
  if (shown > 0) return <p className="py-3 text-center text-xs text-ink-700">没有更多了~</p>;
  return null;
}
