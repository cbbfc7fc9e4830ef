import { useEffect } from 'react';
import { BUILT_FILES_META } from './builtFiles';
import { onNetworkBack } from './network';

/** The files a built page lists for the split module `name` (none in development or tests). */
const builtFiles = (name: string): string[] =>
  document
    .querySelector<HTMLMetaElement>(`meta[name="${BUILT_FILES_META}"][data-module="${name}"]`)
    ?.content.split(' ') ?? [];

// Files already asked for (modules share chunks); a failed one is asked for again next time.
const downloads = new Map<string, Promise<unknown>>();

// Into the HTTP cache only: the module is parsed and run on its first opening, so a prefetch never lands
// its evaluation inside whatever the page is busy with a few seconds after start.
const download = (files: string[]) =>
  Promise.all(
    files.map((file) => {
      let done = downloads.get(file);
      if (!done) {
        done = fetch(import.meta.env.BASE_URL + file).then((response) => {
          if (!response.ok) throw new Error(file);
          return response.blob();
        });
        done.catch(() => downloads.delete(file));
        downloads.set(file, done);
      }
      return done;
    }),
  );

/**
 * Fetches a lazily split module a few seconds after start-up, so that its first opening does not wait for the
 * network. `load` must be stable (a module-level function); `name` is the module's file name, under which a
 * built page lists its files. Without that list (or if fetching them fails) the module is loaded whole. A
 * failed load never surfaces: it is tried again when the network returns, and otherwise left to the real
 * opening.
 */
export function usePrefetch(name: string, load: () => Promise<unknown>, delayMs = 3000): void {
  useEffect(() => {
    let offBack: (() => void) | undefined;
    const attempt = () => {
      offBack?.();
      offBack = undefined;
      const files = builtFiles(name);
      (files.length > 0 ? download(files).catch(load) : load()).catch(() => {
        offBack = onNetworkBack(attempt);
      });
    };
    const timer = setTimeout(attempt, delayMs);
    return () => {
      clearTimeout(timer);
      offBack?.();
    };
  }, [name, load, delayMs]);
}
