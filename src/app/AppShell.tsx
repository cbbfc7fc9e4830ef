import { House, Plus, User } from 'lucide-react';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { emitAppEvent } from '../core/events';
import { pageAssetUrl } from '../core/media';
import { useAuth } from '../session/AuthProvider';
import { OfflineNotice } from '../ui/OfflineNotice';
import { CenteredSpinner } from '../ui/Spinner';

/**
 * The header. `logo: false` keeps the logo's place empty: the page's own first markup is written before the
 * page's address is known, and the logo's address depends on it.
 */
export function Header({ logo = true }: { logo?: boolean }) {
  return (
    <header className="fixed inset-x-0 top-0 z-40 mx-auto flex h-header max-w-phone items-center gap-2.5 border-b border-ink-100 bg-white/95 px-4 pt-[env(safe-area-inset-top)] backdrop-blur">
      {logo ? (
        <img
          src={pageAssetUrl('logo.png')}
          alt="Logo"
          width={36}
          height={36}
          className="h-9 w-9 rounded-lg"
        />
      ) : (
        <span className="h-9 w-9 shrink-0 rounded-lg bg-ink-100" />
      )}
      <h1 className="text-base font-bold tracking-wide text-ink-900">栎栈 哈夫币租赁平台</h1>
      <OfflineNotice />
    </header>
  );
}

function TabLink({
  to,
  active,
  icon,
  label,
}: {
  to: string;
  active: boolean;
  icon: ReactNode;
  label: string;
}) {
  return (
    <Link
      to={to}
      aria-current={active ? 'page' : undefined}
      className={`flex flex-1 flex-col items-center justify-center gap-1 text-xs ${active ? 'font-semibold text-brand-700' : 'text-ink-500'}`}
    >
      {icon}
      <span>{label}</span>
    </Link>
  );
}

function TabBar({ pathname }: { pathname: string }) {
  const { isLoggedIn, loading } = useAuth();
  const navigate = useNavigate();
  // A tap made while the stored sign-in is still being checked is answered once it is known, so a
  // signed-in seller is not asked to sign in.
  const [sellWaiting, setSellWaiting] = useState(false);
  useEffect(() => {
    if (!sellWaiting || loading) return;
    setSellWaiting(false);
    if (isLoggedIn) navigate('/publish');
    else emitAppEvent('open-auth', 'login');
  }, [sellWaiting, loading, isLoggedIn, navigate]);
  return <TabBarView pathname={pathname} onSell={() => setSellWaiting(true)} />;
}

/** The tab bar as drawn; also written into the page before any script runs (see StaticShell). */
export function TabBarView({ pathname, onSell }: { pathname: string; onSell: () => void }) {
  const onProfile = pathname === '/profile' || pathname.startsWith('/profile/');
  return (
    <nav className="fixed inset-x-0 bottom-0 z-40 mx-auto flex h-tabbar max-w-phone items-stretch border-t border-ink-100 bg-white pb-[env(safe-area-inset-bottom)]">
      <TabLink to="/" active={pathname === '/'} icon={<House size={24} aria-hidden="true" />} label="首页" />
      <div className="flex flex-1 flex-col items-center">
        <button
          type="button"
          onClick={onSell}
          aria-label="我要卖"
          className="-mt-6 flex h-16 w-16 items-center justify-center rounded-full bg-gradient-to-br from-brand-400 to-brand-600 text-white shadow-lg shadow-brand-500/40 ring-4 ring-white active:scale-95"
        >
          <Plus size={30} aria-hidden="true" />
        </button>
        <span aria-hidden="true" className="mt-1 text-xs text-ink-700">
          我要卖
        </span>
      </div>
      <TabLink to="/profile" active={onProfile} icon={<User size={24} aria-hidden="true" />} label="我的" />
    </nav>
  );
}

const WITHOUT_LAUNCHER = ['/login', '/register', '/forgot-password'];
/** Whether the floating "消息" button shows at this path (relative to the base path). */
export const showsLauncher = (pathname: string): boolean => !WITHOUT_LAUNCHER.includes(pathname);

/** `shell` shows the header and the tab bar around the screen; `full` gives it the whole page. */
export type Chrome = 'shell' | 'full';

export function AppShell({ chrome: kind, children }: { chrome: Chrome; children: ReactNode }) {
  const { pathname } = useLocation();
  const chrome = kind === 'shell';
  const launcher = showsLauncher(pathname);
  return (
    <ShellFrame header={chrome && <Header />} tabBar={chrome && <TabBar pathname={pathname} />}>
      <Suspense fallback={<CenteredSpinner />}>{children}</Suspense>
      {/* Room to scroll the last choices and buttons of a screen up from under the floating button. */}
      {launcher && <div aria-hidden="true" className={chrome ? 'h-16' : 'h-40'} />}
    </ShellFrame>
  );
}

/** The page's frame: header and tab bar (when given) around the screen. */
export function ShellFrame({
  header,
  tabBar,
  children,
}: {
  header: ReactNode;
  tabBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="relative mx-auto min-h-screen w-full max-w-phone bg-ink-100/60">
      {header}
      <main className={header ? 'pb-clearance pt-header' : undefined}>{children}</main>
      {tabBar}
    </div>
  );
}
