import { Component, type ReactNode } from 'react';
import { ToastBus } from '../core/toast';

/**
 * Keeps an application-wide overlay's failure (typically its code failing to download after a new release)
 * from blanking the whole app: the overlay is dropped and the user is told to reload.
 */
export class OverlayBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    ToastBus.error('网络异常，请刷新页面后重试');
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
