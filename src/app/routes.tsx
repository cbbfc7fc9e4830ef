import type { ComponentType } from 'react';
import { matchPath, Outlet, type RouteObject, useLocation, useRoutes } from 'react-router';
import { ChatProvider } from '../chat/ChatProvider';
import { Toaster } from '../core/Toaster';
import { ChunkBoundary } from '../ui/ChunkBoundary';
import { lazyComponent } from '../ui/lazyComponent';
import { AppShell, type Chrome } from './AppShell';
import { DeferredOverlays } from './DeferredOverlays';
import { RefCapture } from './RefCapture';
import { RequireLogin } from './RequireLogin';
import { RouteErrorBoundary } from './RouteError';
import { ScrollReset } from './ScrollReset';

export interface RouteEntry {
  path: string;
  /** A lazily loaded screen carries `preload`, which fetches its code ahead of the first render. */
  Screen: ComponentType & { preload?: () => Promise<void> };
  /** `shell`: header and tab bar around the screen; `full`: the whole page. */
  chrome: Chrome;
  /** Signed-in users only: others meet the login guard. */
  guard: boolean;
}

const lazyScreen = (load: () => Promise<{ default: ComponentType }>) =>
  lazyComponent(() => load().then((module) => module.default));

const OrderCashierScreen = lazyScreen(() => import('../pay/OrderCashierScreen'));
const RechargeScreen = lazyScreen(() => import('../pay/RechargeScreen'));
const PriceDiffCashierScreen = lazyScreen(() => import('../pay/PriceDiffCashierScreen'));
const HomeScreen = lazyScreen(() => import('../market/HomeScreen'));
const SearchScreen = lazyScreen(() => import('../market/SearchScreen'));
const ProductDetailScreen = lazyScreen(() => import('../market/ProductDetailScreen'));
const FavoritesScreen = lazyScreen(() => import('../market/FavoritesScreen'));
const ListingFormScreen = lazyScreen(() => import('../publish/ListingFormScreen'));
const PublishManageScreen = lazyScreen(() => import('../publish/PublishManageScreen'));
const OrdersScreen = lazyScreen(() => import('../orders/OrdersScreen'));
const WalletScreen = lazyScreen(() => import('../orders/WalletScreen'));
const ProfileScreen = lazyScreen(() => import('../account/ProfileScreen'));
const SettingsScreen = lazyScreen(() => import('../account/SettingsScreen'));
const SecurityScreen = lazyScreen(() => import('../account/SecurityScreen'));
const VerifyScreen = lazyScreen(() => import('../account/VerifyScreen'));
const CloseAccountScreen = lazyScreen(() => import('../account/CloseAccountScreen'));
const MemberApplyScreen = lazyScreen(() => import('../account/MemberApplyScreen'));
const MessagesScreen = lazyScreen(() => import('../chat/MessagesScreen'));
const OrderDetailScreen = lazyScreen(() => import('../trade/detail/OrderDetailScreen'));
const NotFoundScreen = lazyScreen(() => import('./NotFoundScreen'));

/** Paths are relative to the base path. */
export const RouteTable: RouteEntry[] = [
  { path: '/', Screen: HomeScreen, chrome: 'shell', guard: false },
  { path: '/search', Screen: SearchScreen, chrome: 'shell', guard: false },
  { path: '/product/:code', Screen: ProductDetailScreen, chrome: 'full', guard: false },
  { path: '/messages', Screen: MessagesScreen, chrome: 'shell', guard: false },
  { path: '/orders', Screen: OrdersScreen, chrome: 'full', guard: true },
  { path: '/profile', Screen: ProfileScreen, chrome: 'shell', guard: true },
  { path: '/settings', Screen: SettingsScreen, chrome: 'full', guard: true },
  { path: '/close-account', Screen: CloseAccountScreen, chrome: 'full', guard: true },
  { path: '/publish', Screen: ListingFormScreen, chrome: 'full', guard: true },
  { path: '/edit/:id', Screen: ListingFormScreen, chrome: 'full', guard: true },
  { path: '/pay/:code', Screen: OrderCashierScreen, chrome: 'full', guard: true },
  { path: '/pay-diff/:code', Screen: PriceDiffCashierScreen, chrome: 'full', guard: true },
  { path: '/wallet', Screen: WalletScreen, chrome: 'full', guard: true },
  { path: '/recharge', Screen: RechargeScreen, chrome: 'shell', guard: true },
  { path: '/favorites', Screen: FavoritesScreen, chrome: 'full', guard: true },
  { path: '/verify', Screen: VerifyScreen, chrome: 'full', guard: true },
  { path: '/security', Screen: SecurityScreen, chrome: 'full', guard: true },
  { path: '/publish-manage', Screen: PublishManageScreen, chrome: 'full', guard: true },
  { path: '/member-apply', Screen: MemberApplyScreen, chrome: 'shell', guard: true },
  { path: '/order/:orderNo', Screen: OrderDetailScreen, chrome: 'full', guard: true },
];

/** The chrome at a path (relative to the base path); an unrouted path keeps the shell around an empty body. */
export function chromeAt(pathname: string, table: RouteEntry[] = RouteTable): Chrome {
  return table.find((route) => matchPath(route.path, pathname))?.chrome ?? 'shell';
}

function AppLayout({ table }: { table: RouteEntry[] }) {
  const { pathname } = useLocation();
  return (
    <ChatProvider>
      <DeferredOverlays />
      <RefCapture />
      <ScrollReset />
      <Toaster />
      <AppShell chrome={chromeAt(pathname, table)}>
        <RouteErrorBoundary key={pathname}>
          <ChunkBoundary>
            <Outlet />
          </ChunkBoundary>
        </RouteErrorBoundary>
      </AppShell>
    </ChatProvider>
  );
}

export function appRoutes(table: RouteEntry[] = RouteTable): RouteObject[] {
  return [
    {
      element: <AppLayout table={table} />,
      children: [
        ...table.map(({ path, Screen, guard }) => ({
          path,
          element: guard ? (
            <RequireLogin>
              <Screen />
            </RequireLogin>
          ) : (
            <Screen />
          ),
        })),
        // Unrouted paths keep the shell around a notice with the way home.
        { path: '*', element: <NotFoundScreen /> },
      ],
    },
  ];
}

/** The route table under a plain browser router (tests render the same table in a memory router). */
export function AppRoutes() {
  return useRoutes(appRoutes());
}

/** Loads the code of the screen at this path (relative to the base path), when it has any to load. */
export function preloadRoute(pathname: string, table: RouteEntry[] = RouteTable): Promise<void> {
  return table.find((route) => matchPath(route.path, pathname))?.Screen.preload?.() ?? Promise.resolve();
}
