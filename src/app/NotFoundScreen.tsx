/*
 * Static page with a message and a link home. The link replaces the current history entry, so
 * going back from the home page does not return to the unknown address.
 */
import { SearchX } from 'lucide-react';
import { Link } from 'react-router';

/** An address under the app that names no screen. */
export default function NotFoundScreen() {
  return (
    <div className="flex min-h-[60vh] flex-col items-center justify-center gap-3 px-8 text-center">
      <SearchX className="text-ink-500" size={40} aria-hidden="true" />
      <h2 className="text-lg font-semibold text-ink-900">页面不存在</h2>
      <p className="text-sm text-ink-500">您访问的页面不存在或已被移除</p>
      <Link
        to="/"
        replace
        className="mt-2 rounded-full bg-brand-500 px-6 py-2 text-sm font-medium text-white"
      >
        返回首页
      </Link>
    </div>
  );
}
