import { Check, Loader2 } from 'lucide-react';
import { Suspense, useEffect, useState } from 'react';
import { useRememberList, useRestoredList } from '../core/useListMemory';
import { useStagedList } from '../core/useStagedList';
import { useAuth } from '../session/AuthProvider';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { LoadFailed } from '../ui/LoadFailed';
import { lazyComponent } from '../ui/lazyComponent';
import { CenteredSpinner, OverlaySpinner } from '../ui/Spinner';
import { WindowedList } from '../ui/WindowedList';
import { FEED_CARD_GAP, FEED_LIST_CLASS, FIRST_RENDER_CARDS, FIRST_SCREEN_CARDS } from './cardMarkup';
import { EmptyResults } from './EmptyResults';
import {
  activeCategory,
  type FeedSelection,
  removeFilter,
  tapCategory,
  tapDefaultSort,
  tapPriceSort,
} from './feedQuery';
import { HomeBanner } from './HomeBanner';
import { HomeLayout } from './HomeLayout';
import { LISTING_CARD_HEIGHT, ListingCard } from './ListingCard';
import { listingCode, memberBonus } from './listing';
import { QuickCategoryRow } from './QuickCategoryRow';
import { SortBar } from './SortBar';
import type { AppliedFilters, ListingRecord } from './types';
import { useHomeFeed } from './useHomeFeed';
import { useHomeSources } from './useHomeSources';

// The filter sheet opens on a tap, and a plain feed has no chips: their code stays off the first screen.
const FilterSheet = lazyComponent(() => import('./FilterSheet').then((module) => module.FilterSheet));
const FilterChipRow = lazyComponent(() => import('./FilterChipRow').then((module) => module.FilterChipRow));

function EndMarker() {
  return (
    <p className="flex items-center justify-center gap-1 py-4 text-xs text-ink-700">
      <Check size={14} aria-hidden="true" /> 到底啦 ~
    </p>
  );
}

export default function HomeScreen() {
  const { user } = useAuth();
  const bonus = memberBonus(user);
  const restored = useRestoredList<FeedSelection, ListingRecord>('feed');
  const feed = useHomeFeed(restored);
  const { listings, total, page } = feed;
  // A list brought back keeps its scroll position, so it is drawn whole.
  const drawn = useStagedList(listings, FIRST_RENDER_CARDS, restored === undefined);
  useRememberList('feed', restored, {
    query: feed.selection,
    items: listings,
    page,
    total,
    hasMore: listings.length < total,
  });
  const { filters, priceSort } = feed.selection;
  const [pending, setPending] = useState<AppliedFilters>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  // Once opened, the sheet stays mounted so that it can animate out and keep its scroll.
  const [sheetUsed, setSheetUsed] = useState(false);
  // The chips of chosen filters and the sheet need the definitions; a plain feed asks for them later.
  const filtered = Object.keys(filters).length > 0;
  const { banner, definitions, definitionsLoading, idle } = useHomeSources(sheetUsed || filtered);
  // The chips' code comes with the definitions, before a first tap on a category needs it.
  useEffect(() => {
    if (idle) FilterChipRow.preload().catch(() => undefined);
  }, [idle]);

  const clearAll = () => {
    setPending({});
    feed.select({ filters: {}, priceSort: null });
  };

  return (
    <HomeLayout
      top={
        <>
          <HomeBanner banner={banner} />
          <QuickCategoryRow
            active={activeCategory(filters)}
            onTap={(c) => feed.select(tapCategory(feed.selection, c))}
          />
        </>
      }
      bar={
        <>
          <SortBar
            priceSort={priceSort}
            sortFilter={'sort' in filters}
            filtered={filtered}
            onDefault={() => feed.select(tapDefaultSort(feed.selection))}
            onPrice={() => feed.select(tapPriceSort(feed.selection))}
            onFilter={() => {
              setPending(filters);
              setSheetUsed(true);
              setSheetOpen(true);
            }}
          />
          {filtered && (
            <ChunkBoundary quiet>
              <Suspense fallback={null}>
                <FilterChipRow
                  filters={filters}
                  definitions={definitions}
                  onRemove={(key) => feed.select({ priceSort, filters: removeFilter(filters, key) })}
                  onClearAll={clearAll}
                />
              </Suspense>
            </ChunkBoundary>
          )}
        </>
      }
    >
      <section aria-label="商品列表" className={FEED_LIST_CLASS}>
        {feed.failure && feed.listings.length > 0 && !feed.loadingFirst && (
          <LoadFailed stale message={feed.failure.message} onRetry={feed.retry} />
        )}
        {feed.loadingFirst ? (
          <CenteredSpinner />
        ) : feed.failure && feed.listings.length === 0 ? (
          <LoadFailed message={feed.failure.message} onRetry={feed.retry} />
        ) : feed.listings.length === 0 ? (
          <EmptyResults onClear={clearAll} />
        ) : (
          <>
            <WindowedList
              items={drawn}
              itemKey={listingCode}
              estimate={LISTING_CARD_HEIGHT}
              gap={FEED_CARD_GAP}
              renderItem={(listing, index) => (
                <ListingCard listing={listing} bonus={bonus} priority={index < FIRST_SCREEN_CARDS} />
              )}
            />
            {feed.listings.length >= feed.total ? (
              <EndMarker />
            ) : (
              <button
                type="button"
                onClick={feed.loadMore}
                disabled={feed.loadingMore}
                className="flex h-11 w-full items-center justify-center gap-1 rounded-xl bg-white text-sm text-ink-700 ring-1 ring-ink-100 disabled:text-ink-500"
              >
                {feed.loadingMore ? (
                  <>
                    <Loader2 size={16} className="animate-spin" aria-hidden="true" /> 加载中...
                  </>
                ) : (
                  ' 点击加载更多'
                )}
              </button>
            )}
          </>
        )}
      </section>
      {sheetUsed && (
        <ChunkBoundary floating quiet={!sheetOpen}>
          <Suspense fallback={<OverlaySpinner zIndex={60} />}>
            <FilterSheet
              open={sheetOpen}
              definitions={definitions}
              loading={definitionsLoading}
              pending={pending}
              onChange={setPending}
              onClose={() => setSheetOpen(false)}
              onReset={() => setPending({})}
              onApply={(applied) => {
                feed.select({ priceSort, filters: applied });
                setSheetOpen(false);
              }}
            />
          </Suspense>
        </ChunkBoundary>
      )}
    </HomeLayout>
  );
}
