import { Component, type ReactNode } from 'react';
import { ToastBus } from '../core/toast';
import { ChunkBoundary } from './ChunkBoundary';

class DropOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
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

/**
 * Keeps an application-wide overlay's failure from blanking the whole app: code that failed to download
 * offers a retry (and is tried again when the network returns); any other failure drops the overlay.
 */
export function OverlayBoundary({ children }: { children: ReactNode }) {
  return (
    <DropOnError>
      <ChunkBoundary floating>{children}</ChunkBoundary>
    </DropOnError>
  );
}
