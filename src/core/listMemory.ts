/**
 * A short-lived memory of the last home feed, search and order list, so that a way back from a listing finds
 * the pages already loaded and the place the user had scrolled to. Nothing is stored beyond the page.
 */

export type ListKind = 'feed' | 'search' | 'orders';

/** How long a list is kept for the way back. */
export const LIST_MEMORY_MS = 10 * 60_000;

export interface ListSnapshot<Query, Item> {
  /** What the list was asked for: the feed's selection or the search criteria. */
  query: Query;
  items: Item[];
  /** The last page loaded. */
  page: number;
  total: number;
  hasMore: boolean;
  scrollY: number;
  savedAt: number;
}

const memory = new Map<ListKind, ListSnapshot<unknown, unknown>>();

export function rememberList<Query, Item>(kind: ListKind, snapshot: ListSnapshot<Query, Item>): void {
  memory.set(kind, snapshot);
}

/** The list kept for `kind`, unless it is older than the memory lasts (then it is dropped). */
export function recallList<Query, Item>(
  kind: ListKind,
  now = Date.now(),
): ListSnapshot<Query, Item> | undefined {
  const snapshot = memory.get(kind) as ListSnapshot<Query, Item> | undefined;
  if (snapshot && now - snapshot.savedAt <= LIST_MEMORY_MS && snapshot.items.length > 0) return snapshot;
  memory.delete(kind);
  return undefined;
}

export function forgetList(kind: ListKind): void {
  memory.delete(kind);
}
