/*
 * The search screen: a text box, sort buttons and a type filter above an endless list of cards.
 * Text, type and sort form the criteria; useSearchResults turns them into pages, and a marker
 * below the list asks for the next page when it comes into view. Typed text counts only after
 * useSearchText has let it settle. Criteria and results are remembered under the key `search`, so
 * a later visit can start from them instead of from the address.
 */
import { Loader2, Search, SlidersHorizontal, X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { unwrap } from '../core/request';
import { useRememberList, useRestoredList } from '../core/useListMemory';
import { useRequest } from '../core/useRequest';
import { useStagedList } from '../core/useStagedList';
import { useAuth } from '../session/AuthProvider';
import { LoadFailed } from '../ui/LoadFailed';
import { CenteredSpinner } from '../ui/Spinner';
import { WindowedList } from '../ui/WindowedList';
import { marketApi } from './api';
import { FIRST_RENDER_CARDS, FIRST_SCREEN_CARDS } from './cardMarkup';
import { EmptyResults } from './EmptyResults';
import { listingCode, memberBonus } from './listing';
import { SEARCH_CARD_HEIGHT, SearchResultCard } from './SearchResultCard';
import { SearchTypeSheet } from './SearchTypeSheet';
import { SEARCH_SORTS, type SearchCriteria, type SearchSort } from './searchQuery';
import type { ListingRecord, MissionType } from './types';
import { useSearchResults } from './useSearchResults';
import { useSearchText } from './useSearchText';
import { useVisibility } from './useVisibility';

/**
 * One shared array, so consumers get the same empty list on each render instead of a new one.
 */
const NO_TYPES: MissionType[] = [];

/** The listing types, once per show; failures leave the list empty. */
function useMissionTypes(): MissionType[] {
  // An answer whose data is not an array counts as no types, so `types.find` below can't fail on
  // it.
  const types = useRequest(async () => {
    const data = unwrap(await marketApi.types(), isStatusSuccess, '');
    return Array.isArray(data) ? data : NO_TYPES;
  }, []);
  return types.data ?? NO_TYPES;
}

export default function SearchScreen() {
  const [params] = useSearchParams();
  const { user } = useAuth();
  const bonus = memberBonus(user);
  const restored = useRestoredList<SearchCriteria, ListingRecord>('search');
  // The restored query goes first for text, sort and type, so that the controls agree with the
  // results brought back.
  const search = useSearchText(restored?.query.text ?? '');
  const [sort, setSort] = useState<SearchSort>(restored?.query.sort ?? '综合排序');
  // `??` lets a restored empty type win over the address. If the user opened `?type=3` and removed
  // the chip, the address still says 3, but the restored list stays unfiltered.
  const [type, setType] = useState(() => restored?.query.type ?? params.get('type') ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  const types = useMissionTypes();
  // Takes the settled word, not the text in the box, so single keystrokes leave the criteria
  // object unchanged.
  const criteria = useMemo(() => ({ text: search.searched, type, sort }), [search.searched, type, sort]);
  // Switched off while typing is unsettled, because the criteria still hold the previous word at
  // that point.
  const found = useSearchResults(criteria, { enabled: search.settled, restored });
  useRememberList('search', restored, {
    query: criteria,
    items: found.results,
    page: found.page,
    total: 0,
    hasMore: found.hasMore,
  });
  // Results brought back keep their scroll position, so they are drawn whole.
  const drawn = useStagedList(found.results, FIRST_RENDER_CARDS, restored === undefined);
  // While only the first cards are drawn the marker sits high up in view: it waits for the whole page.
  const staging = drawn.length < found.results.length;
  // IDs are compared as strings because the type may come from the address: '3' finds the type
  // with id 3. Until the types have loaded, or for an unknown id, there is no chip, yet the filter
  // still applies.
  const chip = type ? types.find((t) => String(t.id) === type) : undefined;
  const marker = useRef<HTMLDivElement>(null);

  useVisibility(
    marker,
    () => {
      // A visible marker isn't enough: the drawn cards must have caught up with the results, more
      // pages must exist, and no load may be running, or one stay at the bottom could ask for the
      // same page repeatedly.
      if (!staging && found.hasMore && !found.loadingFirst && !found.loadingMore) found.loadMore();
    },
    // Re-checked after every load, for a marker that stayed in view.
    `${drawn.length}:${found.loadingFirst}:${found.loadingMore}`,
  );

  // The result area tests its cases in order: first load, failure with nothing to show, no
  // matches, then the list. A failure while results are present therefore keeps the cards on
  // screen, and the stale notice is drawn above them.
  return (
    <div className="pb-4">
      <div className="sticky top-header z-30 space-y-2 border-b border-ink-100 bg-white px-3 py-2.5">
        <label className="flex h-10 items-center gap-2 rounded-full bg-ink-100 px-4">
          <Search size={16} className="text-ink-500" aria-hidden="true" />
          <input
            type="search"
            value={search.text}
            onChange={(e) => search.type(e.target.value)}
            placeholder="搜索游戏、账号或关键词..."
            aria-label="搜索"
            className="min-w-0 flex-1 bg-transparent text-sm outline-none"
          />
        </label>
        <div className="flex items-center gap-2">
          <div className="flex min-w-0 flex-1 gap-2 overflow-x-auto">
            {SEARCH_SORTS.map((label) => (
              <button
                key={label}
                type="button"
                aria-pressed={sort === label}
                onClick={() => setSort(label)}
                className={`shrink-0 rounded-full px-3 py-1 text-xs ${sort === label ? 'bg-brand-500 font-semibold text-white' : 'bg-ink-100 text-ink-700'}`}
              >
                {label}
              </button>
            ))}
          </div>
          <button
            type="button"
            aria-label="筛选"
            onClick={() => setSheetOpen(true)}
            className="rounded-full p-1.5 text-ink-700"
          >
            <SlidersHorizontal size={18} aria-hidden="true" />
          </button>
        </div>
        {chip && (
          <button
            type="button"
            onClick={() => setType('')}
            className="inline-flex items-center gap-1 rounded-full bg-brand-50 px-2.5 py-1 text-xs text-brand-700"
          >
            {chip.name}
            <X size={12} aria-label="移除类型" />
          </button>
        )}
      </div>
      <section aria-label="搜索结果" className="space-y-3 px-3 pt-3">
        {found.stale && !found.loadingFirst && (
          <LoadFailed stale message={found.failure} onRetry={found.retry} />
        )}
        {found.loadingFirst ? (
          <CenteredSpinner />
        ) : found.failure && found.results.length === 0 ? (
          <LoadFailed message={found.failure} onRetry={found.retry} />
        ) : found.results.length === 0 ? (
          <EmptyResults
            onClear={() => {
              // Clears text and type but leaves the sort alone, as a sort can't be the reason for
              // an empty result. Resetting everything is left to the type sheet.
              search.reset();
              setType('');
            }}
          />
        ) : (
          <WindowedList
            items={drawn}
            itemKey={listingCode}
            estimate={SEARCH_CARD_HEIGHT}
            gap={12}
            renderItem={(listing, index) => (
              <SearchResultCard listing={listing} bonus={bonus} priority={index < FIRST_SCREEN_CARDS} />
            )}
          />
        )}
        <div ref={marker} className="py-3 text-center text-xs text-ink-500">
          {found.loadingMore ? (
            <span className="inline-flex items-center gap-1">
              <Loader2 size={14} className="animate-spin" aria-hidden="true" /> 加载更多...
            </span>
          ) : (
            !found.hasMore && found.results.length > 0 && '— 已全部加载 —'
          )}
        </div>
      </section>
      <SearchTypeSheet
        open={sheetOpen}
        types={types}
        selected={type}
        onSelect={(next) => {
          // The id is stored as a string, the same form the address gives, so both sources work
          // with the chip lookup. A selection without a type clears the filter.
          setType(next ? String(next.id) : '');
          setSheetOpen(false);
        }}
        onResetAll={() => {
          // Unlike the clear button of the empty view, this also puts the sort back to its
          // starting value. React batches the state changes of one handler, so the screen doesn't
          // render with the type cleared and the old sort still on.
          search.reset();
          setType('');
          setSort('综合排序');
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
