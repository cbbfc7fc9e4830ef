import type { ComponentType } from 'react';
import { matchPath, Outlet, type RouteObject, useLocation, useRoutes } from 'react-router';
import { Toaster } from '../core/Toaster';
import { DocumentViewer } from '../session/DocumentViewer';
import { LoginDialog } from '../session/LoginDialog';
import { SetPasswordPrompt } from '../session/SetPasswordPrompt';
import { OverlayBoundary } from '../ui/OverlayBoundary';
import { AppShell } from './AppShell';
import { lazyScreen } from './lazyScreen';
import PlaceholderScreen from './PlaceholderScreen';
import { RefCapture } from './RefCapture';
import { RequireLogin } from './RequireLogin';
import { RouteErrorBoundary } from './RouteError';
import { ScrollReset } from './ScrollReset';

export interface RouteEntry {
  path: string;
  /** A lazily loaded screen carries `preload`, which fetches its code ahead of the first render. */
  Screen: ComponentType & { preload?: () => Promise<void> };
  guard: boolean;
}

const soon = (title: string) => () => <PlaceholderScreen title={title} />;

const OrderCashierScreen = lazyScreen(() => import('../pay/OrderCashierScreen'));
const RechargeScreen = lazyScreen(() => import('../pay/RechargeScreen'));
const PriceDiffCashierScreen = lazyScreen(() => import('../pay/PriceDiffCashierScreen'));
const HomeScreen = lazyScreen(() => import('../market/HomeScreen'));
const SearchScreen = lazyScreen(() => import('../market/SearchScreen'));
const ProductDetailScreen = lazyScreen(() => import('../market/ProductDetailScreen'));
const FavoritesScreen = lazyScreen(() => import('../market/FavoritesScreen'));
const ListingFormScreen = lazyScreen(() => import('../publish/ListingFormScreen'));
const PublishManageScreen = lazyScreen(() => import('../publish/PublishManageScreen'));

/** Paths are relative to the base path; guarded screens are wrapped in the login guard. */
export const RouteTable: RouteEntry[] = [
  { path: '/', Screen: HomeScreen, guard: false },
  { path: '/search', Screen: SearchScreen, guard: false },
  { path: '/product/:code', Screen: ProductDetailScreen, guard: false },
  { path: '/messages', Screen: soon('消息'), guard: false },
  { path: '/orders', Screen: soon('我的订单'), guard: true },
  { path: '/profile', Screen: soon('个人中心'), guard: true },
  { path: '/settings', Screen: soon('个人设置'), guard: true },
  { path: '/close-account', Screen: soon('注销账号'), guard: true },
  { path: '/publish', Screen: ListingFormScreen, guard: true },
  { path: '/edit/:id', Screen: ListingFormScreen, guard: true },
  { path: '/pay/:code', Screen: OrderCashierScreen, guard: true },
  { path: '/pay-diff/:code', Screen: PriceDiffCashierScreen, guard: true },
  { path: '/wallet', Screen: soon('我的钱包'), guard: true },
  { path: '/recharge', Screen: RechargeScreen, guard: true },
  { path: '/favorites', Screen: FavoritesScreen, guard: true },
  { path: '/verify', Screen: soon('实名认证'), guard: true },
  { path: '/security', Screen: soon('安全设置'), guard: true },
  { path: '/publish-manage', Screen: PublishManageScreen, guard: true },
  { path: '/member-apply', Screen: soon('会员申请'), guard: true },
];

function AppLayout() {
  const { pathname } = useLocation();
  return (
    <>
      <RefCapture />
      <ScrollReset />
      <Toaster />
      <OverlayBoundary>
        <LoginDialog />
      </OverlayBoundary>
      <OverlayBoundary>
        <SetPasswordPrompt />
      </OverlayBoundary>
      <OverlayBoundary>
        <DocumentViewer />
      </OverlayBoundary>
      <AppShell>
        <RouteErrorBoundary key={pathname}>
          <Outlet />
        </RouteErrorBoundary>
      </AppShell>
    </>
  );
}

export function appRoutes(table: RouteEntry[] = RouteTable): RouteObject[] {
  return [
    {
      element: <AppLayout />,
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
        // Unrouted paths keep the shell with an empty body.
        { path: '*', element: null },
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
