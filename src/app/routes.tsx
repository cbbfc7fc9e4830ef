import type { ComponentType } from 'react';
import { matchPath, Outlet, type RouteObject, useLocation, useRoutes } from 'react-router';
import { ChatProvider } from '../chat/ChatProvider';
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

/** Paths are relative to the base path; guarded screens are wrapped in the login guard. */
export const RouteTable: RouteEntry[] = [
  { path: '/', Screen: HomeScreen, guard: false },
  { path: '/search', Screen: SearchScreen, guard: false },
  { path: '/product/:code', Screen: ProductDetailScreen, guard: false },
  { path: '/messages', Screen: MessagesScreen, guard: false },
  { path: '/orders', Screen: OrdersScreen, guard: true },
  { path: '/profile', Screen: ProfileScreen, guard: true },
  { path: '/settings', Screen: SettingsScreen, guard: true },
  { path: '/close-account', Screen: CloseAccountScreen, guard: true },
  { path: '/publish', Screen: ListingFormScreen, guard: true },
  { path: '/edit/:id', Screen: ListingFormScreen, guard: true },
  { path: '/pay/:code', Screen: OrderCashierScreen, guard: true },
  { path: '/pay-diff/:code', Screen: soon('补差价'), guard: true },
  { path: '/wallet', Screen: WalletScreen, guard: true },
  { path: '/recharge', Screen: RechargeScreen, guard: true },
  { path: '/favorites', Screen: FavoritesScreen, guard: true },
  { path: '/verify', Screen: VerifyScreen, guard: true },
  { path: '/security', Screen: SecurityScreen, guard: true },
  { path: '/publish-manage', Screen: PublishManageScreen, guard: true },
  { path: '/member-apply', Screen: MemberApplyScreen, guard: true },
];

function AppLayout() {
  const { pathname } = useLocation();
  return (
    <ChatProvider>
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
    </ChatProvider>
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
