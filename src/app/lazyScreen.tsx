import { type ComponentType, createElement, lazy } from 'react';

export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code; resolves once it can render without suspending. */
  preload(): Promise<void>;
};

/**
 * A route screen loaded on demand that can also be loaded ahead. Once its code is in, it renders at once: a
 * suspended first render would hold the screen back for React's reveal throttle (about 300 ms).
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // A failed download may be retried by the next attempt.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module level, like lazy()
  const Screen = () => createElement(loaded ?? Suspending);
  return Object.assign(Screen, { preload });
}
