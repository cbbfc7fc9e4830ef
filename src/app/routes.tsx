import { lazy, type ReactNode } from 'react';
import { Outlet, type RouteObject, useLocation, useRoutes } from 'react-router';
import { Toaster } from '../core/Toaster';
import { DocumentViewer } from '../session/DocumentViewer';
import { LoginDialog } from '../session/LoginDialog';
import { SetPasswordPrompt } from '../session/SetPasswordPrompt';
import { OverlayBoundary } from '../ui/OverlayBoundary';
import { AppShell } from './AppShell';
import PlaceholderScreen from './PlaceholderScreen';
import { RefCapture } from './RefCapture';
import { RequireLogin } from './RequireLogin';
import { RouteErrorBoundary } from './RouteError';
import { ScrollReset } from './ScrollReset';

export interface RouteEntry {
  path: string;
  screen: ReactNode;
  guard: boolean;
}

const soon = (title: string) => <PlaceholderScreen title={title} />;

const OrderCashierScreen = lazy(() => import('../pay/OrderCashierScreen'));
const RechargeScreen = lazy(() => import('../pay/RechargeScreen'));
const HomeScreen = lazy(() => import('../market/HomeScreen'));
const SearchScreen = lazy(() => import('../market/SearchScreen'));
const ProductDetailScreen = lazy(() => import('../market/ProductDetailScreen'));
const FavoritesScreen = lazy(() => import('../market/FavoritesScreen'));
const ListingFormScreen = lazy(() => import('../publish/ListingFormScreen'));
const PublishManageScreen = lazy(() => import('../publish/PublishManageScreen'));

/** Paths are relative to the base path; guarded screens are wrapped in the login guard. */
export const RouteTable: RouteEntry[] = [
  { path: '/', screen: <HomeScreen />, guard: false },
  { path: '/search', screen: <SearchScreen />, guard: false },
  { path: '/product/:code', screen: <ProductDetailScreen />, guard: false },
  { path: '/messages', screen: soon('消息'), guard: false },
  { path: '/orders', screen: soon('我的订单'), guard: true },
  { path: '/profile', screen: soon('个人中心'), guard: true },
  { path: '/settings', screen: soon('个人设置'), guard: true },
  { path: '/close-account', screen: soon('注销账号'), guard: true },
  { path: '/publish', screen: <ListingFormScreen />, guard: true },
  { path: '/edit/:id', screen: <ListingFormScreen />, guard: true },
  { path: '/pay/:code', screen: <OrderCashierScreen />, guard: true },
  { path: '/pay-diff/:code', screen: soon('补差价'), guard: true },
  { path: '/wallet', screen: soon('我的钱包'), guard: true },
  { path: '/recharge', screen: <RechargeScreen />, guard: true },
  { path: '/favorites', screen: <FavoritesScreen />, guard: true },
  { path: '/verify', screen: soon('实名认证'), guard: true },
  { path: '/security', screen: soon('安全设置'), guard: true },
  { path: '/publish-manage', screen: <PublishManageScreen />, guard: true },
  { path: '/member-apply', screen: soon('会员申请'), guard: true },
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
        ...table.map(({ path, screen, guard }) => ({
          path,
          element: guard ? <RequireLogin>{screen}</RequireLogin> : screen,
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
