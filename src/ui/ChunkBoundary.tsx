import { RotateCw } from 'lucide-react';
import { Component, Fragment, type ReactNode } from 'react';
import { isChunkFailure, reloadForRelease } from '../core/chunks';
import { onNetworkBack } from '../core/network';
import { allowLazyRetry } from './lazyComponent';

// A background download that failed is tried again this long after, network or not.
const QUIET_RETRY_MS = 30_000;

function ChunkRetry({ onRetry, floating = false }: { onRetry: () => void; floating?: boolean }) {
  const button = (
    <button
      type="button"
      onClick={onRetry}
      className="inline-flex h-10 items-center gap-1.5 rounded-full bg-white px-4 text-sm text-ink-700 shadow ring-1 ring-ink-100"
    >
      <RotateCw size={16} aria-hidden="true" /> 加载失败，点击重试
    </button>
  );
  return floating ? (
    <div className="fixed inset-x-0 bottom-28 z-[70] flex justify-center">{button}</div>
  ) : (
    <div className="flex min-h-[20vh] items-center justify-center p-4">{button}</div>
  );
}

interface ChunkBoundaryProps {
  children: ReactNode;
  /** Loading ahead, unseen: a failure shows nothing and is retried later. */
  quiet?: boolean;
  /** An overlay's piece: the retry floats over the page instead of taking the piece's place. */
  floating?: boolean;
}

interface ChunkBoundaryState {
  failure: unknown;
  attempt: number;
}

/**
 * Keeps a piece of the app whose code failed to download from taking the rest down: it shows a retry, and
 * tries again by itself when the network returns. Any other failure passes to the boundary above.
 */
export class ChunkBoundary extends Component<ChunkBoundaryProps, ChunkBoundaryState> {
  // Set in the constructor rather than as class fields: the first screen then carries no helper for them.
  declare private stopWaiting: (() => void) | undefined;
  declare readonly retry: () => void;

  constructor(props: ChunkBoundaryProps) {
    super(props);
    this.state = { failure: null, attempt: 0 };
    this.retry = () => {
      allowLazyRetry();
      this.stopWaiting?.();
      this.stopWaiting = undefined;
      this.setState((state) => ({ failure: null, attempt: state.attempt + 1 }));
    };
  }

  static getDerivedStateFromError(failure: unknown): Partial<ChunkBoundaryState> {
    return { failure };
  }

  componentDidCatch(failure: unknown) {
    if (!isChunkFailure(failure)) return;
    void reloadForRelease(failure);
    this.wait();
  }

  componentDidUpdate(previous: ChunkBoundaryProps) {
    // The piece is wanted now (an overlay opened): no reason to wait for the timer.
    if (this.state.failure !== null && previous.quiet && !this.props.quiet) this.retry();
  }

  componentWillUnmount() {
    this.stopWaiting?.();
  }

  private wait() {
    this.stopWaiting?.();
    const offBack = onNetworkBack(this.retry);
    const timer = this.props.quiet ? setTimeout(this.retry, QUIET_RETRY_MS) : undefined;
    this.stopWaiting = () => {
      offBack();
      clearTimeout(timer);
    };
  }

  render() {
    const { failure, attempt } = this.state;
    if (failure !== null && !isChunkFailure(failure)) throw failure;
    if (failure !== null)
      return this.props.quiet ? null : <ChunkRetry onRetry={this.retry} floating={this.props.floating} />;
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
