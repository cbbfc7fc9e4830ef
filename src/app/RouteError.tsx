import { TriangleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';
import { Link } from 'react-router';

function RouteErrorView() {
  return (
    <div
      role="alert"
      className="flex min-h-[60vh] flex-col items-center justify-center gap-3 px-8 text-center"
    >
      <TriangleAlert className="text-amber-500" size={40} aria-hidden="true" />
      <h2 className="text-lg font-semibold text-ink-900">页面出错了</h2>
      <p className="text-sm text-ink-500">页面加载遇到问题，请返回首页后重试</p>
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

/**
 * Shown in place of a screen that threw while rendering (or whose chunk failed to load); React itself reports
 * the error. The layout gives it a new key on every path, so leaving the broken screen clears it.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  constructor(props: { children: ReactNode }) {
    super(props);
    this.state = { failed: false };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <RouteErrorView /> : this.props.children;
  }
}
