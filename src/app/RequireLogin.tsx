import { Lock } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { emitAppEvent } from '../core/events';
import { useAuth } from '../session/AuthProvider';
import { CenteredSpinner } from '../ui/Spinner';

export function RequireLogin({ children }: { children: ReactNode }) {
  const { loading, isLoggedIn } = useAuth();

  useEffect(() => {
    if (!loading && !isLoggedIn) emitAppEvent('open-auth', 'login');
  }, [loading, isLoggedIn]);

  if (loading) return <CenteredSpinner />;
  if (isLoggedIn) return children;
  return (
    <div className="flex min-h-[60vh] flex-col items-center justify-center gap-3 px-8 text-center">
      <div className="flex h-16 w-16 items-center justify-center rounded-full bg-ink-100">
        <Lock className="text-ink-500" size={28} aria-hidden="true" />
      </div>
      <h2 className="text-lg font-semibold text-ink-900">需要登录</h2>
      <p className="text-sm text-ink-700">请先登录后访问此页面</p>
      {/* Once the dialog was closed, this is the way back to it. */}
      <button
        type="button"
        onClick={() => emitAppEvent('open-auth', 'login')}
        className="mt-2 rounded-full bg-brand-700 px-8 py-2 text-sm font-medium text-white active:bg-brand-600"
      >
        去登录
      </button>
    </div>
  );
}
