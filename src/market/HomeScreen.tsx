import { Loader2 } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useAuth } from '../session/AuthProvider';
import { CenteredSpinner } from '../ui/Spinner';
import { EmptyResults } from './EmptyResults';
import { FilterChipRow } from './FilterChipRow';
import { FilterSheet } from './FilterSheet';
import {
  activeCategory,
  appliedFromPending,
  filterChips,
  removeFilter,
  tapCategory,
  tapDefaultSort,
  tapPriceSort,
} from './feedQuery';
import { HomeBanner } from './HomeBanner';
import { ListingCard } from './ListingCard';
import { listingCode, memberBonus } from './listing';
import { QuickCategoryRow } from './QuickCategoryRow';
import { SortBar } from './SortBar';
import type { AppliedFilters } from './types';
import { useHomeFeed } from './useHomeFeed';
import { useHomeSources } from './useHomeSources';

// The cards whose pictures a phone's first screen shows below the banner and the bars.
const FIRST_SCREEN_CARDS = 2;

/** The end marker appears a tick after the last page, so it never flashes while a page is being added. */
function EndMarker() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <p className="py-4 text-center text-xs text-ink-500"> 到底啦 ~</p> : null;
}

export default function HomeScreen() {
  const { user } = useAuth();
  const bonus = memberBonus(user);
  const { banner, definitions, definitionsLoading } = useHomeSources();
  const feed = useHomeFeed();
  const { filters, priceSort } = feed.selection;
  const [pending, setPending] = useState<AppliedFilters>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const chips = useMemo(() => filterChips(filters, definitions), [filters, definitions]);
  const filtered = chips.length > 0;

  const clearAll = () => {
    setPending({});
    feed.select({ filters: {}, priceSort: null });
  };

  return (
    <div className="space-y-3 pb-4">
      <div className="space-y-3 px-3 pt-3">
        <HomeBanner banner={banner} />
        <QuickCategoryRow
          active={activeCategory(filters)}
          onTap={(c) => feed.select(tapCategory(feed.selection, c))}
        />
      </div>
      <div className="sticky top-header z-30 shadow-sm">
        <SortBar
          priceSort={priceSort}
          sortFilter={'sort' in filters}
          filtered={filtered}
          onDefault={() => feed.select(tapDefaultSort(feed.selection))}
          onPrice={() => feed.select(tapPriceSort(feed.selection))}
          onFilter={() => {
            setPending(filters);
            setSheetOpen(true);
          }}
        />
        <FilterChipRow
          chips={chips}
          onRemove={(key) => feed.select({ priceSort, filters: removeFilter(filters, key) })}
          onClearAll={clearAll}
        />
      </div>
      <section aria-label="商品列表" className="space-y-3 px-3">
        {feed.loadingFirst ? (
          <CenteredSpinner />
        ) : feed.listings.length === 0 ? (
          <EmptyResults onClear={clearAll} />
        ) : (
          <>
            {feed.listings.map((listing, index) => (
              <ListingCard
                key={listingCode(listing)}
                listing={listing}
                bonus={bonus}
                priority={index < FIRST_SCREEN_CARDS}
              />
            ))}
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
      <FilterSheet
        open={sheetOpen}
        definitions={definitions}
        loading={definitionsLoading}
        pending={pending}
        onChange={setPending}
        onClose={() => setSheetOpen(false)}
        onReset={() => setPending({})}
        onApply={() => {
          feed.select({ priceSort, filters: appliedFromPending(pending) });
          setSheetOpen(false);
        }}
      />
    </div>
  );
}
