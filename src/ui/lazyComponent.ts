import { type ComponentType, createElement, lazy } from 'react';

export type LazyComponent<P extends object = object> = ComponentType<P> & {
  /** Starts loading the code; resolves once the component can render without suspending. */
  preload(): Promise<void>;
};

let retryRound = 0;

/** Lets every component whose download failed try again on its next render (a boundary's retry). */
export function allowLazyRetry(): void {
  retryRound += 1;
}

/**
 * A component loaded on demand that can also be loaded ahead. Once its code is in, it renders at once:
 * `lazy()` alone suspends on every first render, and a suspended render is held back by React's reveal
 * throttle (about 300 ms) — once per lazy component, so a screen of several of them waits for each.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed download may be retried by the next attempt.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // lazy() keeps a failure for good, which also keeps React from retrying it in a loop; once a boundary
  // asks for a retry, the next render starts a fresh download.
  let failedIn: number | undefined;
  const suspending = (): ComponentType<P> =>
    lazy(() =>
      preload().then(
        () => ({ default: loaded as ComponentType<P> }),
        (error: unknown) => {
          failedIn = retryRound;
          throw error;
        },
      ),
    );
  let Suspending = suspending();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component at module level, like lazy()
  const Component = (props: P) => {
    if (failedIn !== undefined && failedIn !== retryRound) {
      failedIn = undefined;
      Suspending = suspending();
    }
    return createElement(loaded ?? Suspending, props);
  };
  return Object.assign(Component, { preload });
}

/** `lazy()` with a download that may be retried after a failure (an error boundary above shows the retry). */
export const lazyDefault = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) =>
  lazyComponent(() => load().then((module) => module.default));

/** Whether `component` is one made by `lazyComponent` (registries may also hold plain components). */
export const isLazyComponent = (component: unknown): component is LazyComponent =>
  typeof component === 'function' && 'preload' in component && typeof component.preload === 'function';
