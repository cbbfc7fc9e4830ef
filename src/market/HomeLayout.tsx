import type { ReactNode } from 'react';
import { HomeBanner } from './HomeBanner';
import { QuickCategoryRow } from './QuickCategoryRow';
import { SortBar } from './SortBar';

/** The home screen's frame: the banner and categories, the sticky sort bar, then the list. */
export function HomeLayout({ top, bar, children }: { top: ReactNode; bar: ReactNode; children?: ReactNode }) {
  return (
    <div data-home="" className="space-y-3 pb-4">
      <div className="space-y-3 px-3 pt-3">{top}</div>
      <div className="sticky top-header z-30 shadow-sm">{bar}</div>
      {children}
    </div>
  );
}

const nothing = () => undefined;

/** What the home screen shows above its list before any choice or reply: the page's own first markup. */
export function HomeStart() {
  return (
    <HomeLayout
      top={
        <>
          <HomeBanner banner={undefined} />
          <QuickCategoryRow active={undefined} onTap={nothing} />
        </>
      }
      bar={
        <SortBar
          priceSort={null}
          sortFilter={false}
          filtered={false}
          onDefault={nothing}
          onPrice={nothing}
          onFilter={nothing}
        />
      }
    />
  );
}
