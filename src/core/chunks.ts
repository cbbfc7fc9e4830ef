import { isOffline, onNetworkBack } from './network';

const RELOADED_KEY = 'chunk-reload';

/** Whether a failure is a piece of the app's code that could not be downloaded. */
export function isChunkFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module|module script failed|Unable to preload CSS|Loading chunk/i.test(
    message,
  );
}

function failedUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /https?:\/\/\S+\.(?:js|css)/.exec(message)?.[0];
}

function entryScript(html: string): string | undefined {
  return /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
}

/** Whether the page's files have been replaced by a new release since this page loaded. */
async function replacedByRelease(error: unknown): Promise<boolean> {
  const url = failedUrl(error);
  if (url) return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status === 404;
  // Without the file's address (some browsers leave it out), a changed entry script tells.
  const current = document
    .querySelector<HTMLScriptElement>('script[type="module"][src]')
    ?.getAttribute('src');
  const fresh = entryScript(await (await fetch(window.location.href, { cache: 'no-store' })).text());
  return current !== undefined && fresh !== undefined && fresh !== current;
}

// A reload this soon after the last one did not help: a second would start a loop.
const RELOAD_GAP_MS = 60_000;

/**
 * After a chunk failed to download while online: when a new release removed it, the page is reloaded to get
 * the new files, but not again within a minute of the last such reload. Resolves true when reloading.
 */
export async function reloadForRelease(
  error: unknown,
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  if (isOffline() || !isChunkFailure(error)) return false;
  try {
    if (!(await replacedByRelease(error))) return false;
    const last = Number(sessionStorage.getItem(RELOADED_KEY));
    if (Number.isFinite(last) && Date.now() - last < RELOAD_GAP_MS) return false;
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
  } catch {
    // Unreachable server, or no session storage to guard against a loop: stay on the retry.
    return false;
  }
  reload();
  return true;
}

// A download lost while online (or just as the network came back) is tried again this much later.
const RETRY_MS = 3000;

/**
 * Loads a piece of the app's code until it is in: a new release's removal reloads the page (once), a download
 * lost to the network is tried again when the network returns, any other failure a little later. Returns
 * the stop.
 */
export function keepLoading(load: () => Promise<unknown>, done: () => void = () => undefined): () => void {
  let stopped = false;
  let stopWaiting: () => void = () => undefined;
  const attempt = () => {
    load().then(
      () => {
        if (!stopped) done();
      },
      async (error: unknown) => {
        if (stopped || (await reloadForRelease(error)) || stopped) return;
        if (isOffline()) {
          stopWaiting = onNetworkBack(attempt);
          return;
        }
        const timer = setTimeout(attempt, RETRY_MS);
        stopWaiting = () => clearTimeout(timer);
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    stopWaiting();
  };
}
