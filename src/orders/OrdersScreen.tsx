/*
 * Lists the user's orders under two role tabs and a row of status chips. `role` and `status`
 * select what `useOrders` loads; its rows go to the windowed list and its paging to `LoadMore`.
 * Query, rows and paging are also handed to the list memory under the name `orders`, from which a
 * later visit can start with the same view. Paying leads to the cashier route, and contacting goes
 * through `useContactSupport`.
 */
import { ChevronLeft } from 'lucide-react';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useMinuteNow } from '../core/rentalClock';
import { useRememberList, useRestoredList } from '../core/useListMemory';
import { LoadFailed } from '../ui/LoadFailed';
import { OfflineNotice } from '../ui/OfflineNotice';
import { CenteredSpinner } from '../ui/Spinner';
import { WindowedList } from '../ui/WindowedList';
import { LoadMore } from './LoadMore';
import { ORDER_CARD_HEIGHT, OrderCard } from './OrderCard';
import { ORDER_CHIPS, orderKey } from './orderList';
import type { OrderListItem, OrderRole } from './types';
import { useContactSupport, useOrders } from './useOrders';

/**
 * `role` serves as the React key, as the test for the pressed tab and as the value given to
 * `useOrders`, so each tab needs its own.
 */
const TABS: { role: OrderRole; label: string }[] = [
  { role: 'buyer', label: '我的买单' },
  { role: 'seller', label: '我的卖单' },
];

/**
 * What a remembered list was loaded for. It is kept beside the rows so that tab and chip come back
 * matching them; `status` is undefined when no status filter applies.
 */
interface OrderQuery {
  role: OrderRole;
  status: string | undefined;
}

const pill = (lit: boolean) =>
  `shrink-0 rounded-full px-4 py-1.5 text-sm ${lit ? 'bg-brand-700 text-white' : 'bg-white text-ink-700 ring-1 ring-ink-100'}`;

/** `/orders`: the user's orders as buyer or seller, by status chip, 20 at a time. */
export default function OrdersScreen() {
  const navigate = useNavigate();
  const { state } = useLocation() as { state?: { role?: string } | null };
  // Back from a listing or the cashier, the tab, the chip, the pages and the place are those left.
  const restored = useRestoredList<OrderQuery, OrderListItem>('orders');
  // A remembered role wins over the one in the navigation state, and anything other than 'seller'
  // there opens the buyer tab. The value is read on mount only, so a later navigation with another
  // role takes effect only if the screen is mounted again.
  const [role, setRole] = useState<OrderRole>(
    restored?.query.role ?? (state?.role === 'seller' ? 'seller' : 'buyer'),
  );
  const [status, setStatus] = useState<string | undefined>(restored?.query.status);
  // Remembered rows are passed with their page and total, so loading more can go on from where it
  // stopped: after page 2, the next one is page 3.
  const orders = useOrders(
    role,
    status,
    restored && { rows: restored.items, page: restored.page, total: restored.total },
  );
  // The name must equal the one given to `useRestoredList`, and the query must describe these very
  // rows, since the next visit sets its tab and chip from it.
  useRememberList('orders', restored, {
    query: { role, status },
    items: orders.rows,
    page: orders.page,
    total: orders.total,
    hasMore: orders.hasMore,
  });
  const contact = useContactSupport();
  // Only cards in the `trading` status show a remaining time, so the flag tells the clock whether
  // any loaded row depends on it.
  const now = useMinuteNow(orders.rows.some((order) => order.status === 'trading'));

  // The order of the cases below matters. Loading comes first, then a failure with no rows worth
  // showing, and only then the empty text; with the last two swapped, a failed first load would
  // claim that there are no orders. A failure marked stale keeps the rows and puts its notice with
  // the retry button above them.
  return (
    <div className="min-h-screen pb-24">
      <header className="fixed inset-x-0 top-0 z-40 mx-auto flex h-12 max-w-phone items-center bg-white px-2 pt-[env(safe-area-inset-top)]">
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigate('/profile')}
          className="p-2 text-ink-900"
        >
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="flex-1 pr-10 text-center text-base font-semibold text-ink-900">我的订单</h1>
        <OfflineNotice />
      </header>
      <div className="pt-12">
        <fieldset className="flex bg-white" aria-label="订单角色">
          {TABS.map((tab) => (
            <button
              key={tab.role}
              type="button"
              aria-pressed={role === tab.role}
              onClick={() => setRole(tab.role)}
              className={`flex-1 border-b-2 py-3 text-sm font-medium ${role === tab.role ? 'border-brand-500 text-brand-700' : 'border-transparent text-ink-500'}`}
            >
              {tab.label}
            </button>
          ))}
        </fieldset>
        <fieldset className="flex gap-2 overflow-x-auto px-3 py-3" aria-label="订单状态">
          {ORDER_CHIPS.map((chip) => (
            <button
              key={chip.label}
              type="button"
              aria-pressed={status === chip.status}
              onClick={() => setStatus(chip.status)}
              className={pill(status === chip.status)}
            >
              {chip.label}
            </button>
          ))}
        </fieldset>
        {orders.loadingFirst ? (
          <CenteredSpinner />
        ) : orders.failure && !orders.stale ? (
          <LoadFailed message={orders.failure} onRetry={orders.reload} />
        ) : orders.rows.length === 0 ? (
          <p className="py-20 text-center text-sm text-ink-700">暂无订单记录</p>
        ) : (
          <>
            {orders.stale && (
              <div className="px-3 pb-2">
                <LoadFailed stale message={orders.failure} onRetry={orders.reload} />
              </div>
            )}
            <WindowedList
              label="订单列表"
              className="px-3"
              items={orders.rows}
              itemKey={orderKey}
              estimate={ORDER_CARD_HEIGHT}
              gap={12}
              renderItem={(order) => (
                <OrderCard
                  order={order}
                  role={role}
                  onPay={(chosen) => navigate(`/pay/${chosen.id}`)}
                  onContact={(chosen) => void contact(chosen)}
                  now={now}
                />
              )}
            />
            <LoadMore shown={orders.rows.length} total={orders.total} onMore={orders.loadMore} />
          </>
        )}
      </div>
    </div>
  );
}
