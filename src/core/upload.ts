import { useSyncExternalStore } from 'react';
import { type ApiReply, expireSession, requestTarget } from './api';
import { uploadTimeoutMs } from './config';
import { reportNetworkFailure, reportReachable, whenOnline } from './network';
import { TransportError } from './transport';

/** A picture's long edge after shrinking; smaller pictures go as they are. */
export const PICTURE_MAX_EDGE = 2000;
// High enough that a screenshot's small print stays sharp; a 4000×3000 photo still comes down to a few
// hundred kilobytes.
const PICTURE_QUALITY = 0.9;
// A dropped upload is sent again each time the network returns, up to this many sends in all.
const MAX_SENDS = 5;

export interface SendOptions {
  /** Called with the sent share of the body, 0 to 1. */
  onProgress?(fraction: number): void;
  signal?: AbortSignal;
  timeoutMs?: number;
}

/**
 * Sends a form with its upload progress (a fetch cannot report it). The same credentials and time limit as
 * every request; a failure of the network or the time limit is a `TransportError`.
 */
export function sendForm<T>(path: string, form: FormData, options: SendOptions = {}): Promise<ApiReply<T>> {
  const { url, headers } = requestTarget(path, 'POST', form);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = options.timeoutMs ?? uploadTimeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(event.loaded / event.total);
    };
    const abort = () => xhr.abort();
    options.signal?.addEventListener('abort', abort);
    const settle = () => options.signal?.removeEventListener('abort', abort);
    xhr.onload = () => {
      settle();
      reportReachable();
      if (xhr.status === 401) return reject(expireSession());
      try {
        resolve(JSON.parse(xhr.responseText) as ApiReply<T>);
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => {
      settle();
      reportNetworkFailure();
      reject(new TransportError('network'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new TransportError('timeout'));
    };
    xhr.onabort = () => {
      settle();
      reject(
        options.signal?.aborted ? new DOMException('aborted', 'AbortError') : new TransportError('aborted'),
      );
    };
    if (options.signal?.aborted) xhr.abort();
    else xhr.send(form);
  });
}

function decode(
  file: Blob,
): Promise<{ image: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function')
    return createImageBitmap(file).then((bitmap) => ({
      image: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    }));
  // Browsers without createImageBitmap decode through an element; one that cannot decode sends as it is.
  const image = new Image();
  if (typeof image.decode !== 'function') return Promise.reject(new Error('no decoder'));
  const address = URL.createObjectURL(file);
  image.src = address;
  const close = () => URL.revokeObjectURL(address);
  return image.decode().then(
    () => ({ image, width: image.naturalWidth, height: image.naturalHeight, close }),
    (error: unknown) => {
      close();
      throw error;
    },
  );
}

/** The size a picture is drawn at: its long edge at most `maxEdge`, the proportions kept. */
export function fittedSize(width: number, height: number, maxEdge = PICTURE_MAX_EDGE) {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale), scaled: scale < 1 };
}

/**
 * A photo with a long edge beyond the bound, redrawn within it as a JPEG; anything else (smaller pictures,
 * animations, what the browser cannot decode) is returned as it is.
 */
export async function shrinkPicture(file: File, maxEdge = PICTURE_MAX_EDGE): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file;
  let decoded: Awaited<ReturnType<typeof decode>>;
  try {
    decoded = await decode(file);
  } catch {
    return file;
  }
  try {
    const size = fittedSize(decoded.width, decoded.height, maxEdge);
    if (!size.scaled) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // A JPEG has no transparency: transparent parts of a screenshot become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY),
    );
    if (!blob) return file;
    const name = `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`;
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    decoded.close();
  }
}

export type UploadPhase = 'preparing' | 'sending' | 'waiting' | 'done' | 'failed' | 'cancelled';

export interface UploadState {
  phase: UploadPhase;
  /** The sent share of the current attempt, 0 to 1. */
  progress: number;
}

/**
 * One picture's upload: shrunk, sent with its progress, and — when the network drops it — sent again by
 * itself once the network returns, from the file already picked. `cancel` stops it for good.
 */
export class PictureUpload<T> {
  private state: UploadState = { phase: 'preparing', progress: 0 };
  private readonly watchers = new Set<() => void>();
  private readonly stop = new AbortController();
  readonly done: Promise<ApiReply<T>>;

  constructor(file: File, send: (file: File, options: SendOptions) => Promise<ApiReply<T>>) {
    this.done = this.run(file, send);
    // A cancelled or failed upload is reported through `done` to whoever awaits it, never as unhandled.
    this.done.catch(() => undefined);
  }

  private set(next: UploadState) {
    this.state = next;
    for (const watcher of this.watchers) watcher();
  }

  private async run(
    file: File,
    send: (file: File, options: SendOptions) => Promise<ApiReply<T>>,
  ): Promise<ApiReply<T>> {
    const picture = await shrinkPicture(file);
    for (let sends = 1; ; sends++) {
      if (this.stop.signal.aborted) throw new DOMException('cancelled', 'AbortError');
      this.set({ phase: 'sending', progress: 0 });
      // A connection stalled by a lost network never finishes: when the browser reports the loss, this
      // send is dropped and made again from the start once the network returns.
      const attempt = new AbortController();
      const cancel = () => attempt.abort();
      let lost = false;
      const onLost = () => {
        lost = true;
        attempt.abort();
      };
      this.stop.signal.addEventListener('abort', cancel);
      window.addEventListener('offline', onLost);
      try {
        const reply = await send(picture, {
          signal: attempt.signal,
          onProgress: (progress) => this.set({ phase: 'sending', progress }),
        });
        // A reply that came in after the cancel no longer counts.
        if (this.stop.signal.aborted) throw new DOMException('cancelled', 'AbortError');
        this.set({ phase: 'done', progress: 1 });
        return reply;
      } catch (error) {
        if (this.stop.signal.aborted) {
          this.set({ phase: 'cancelled', progress: 0 });
          throw error;
        }
        const dropped = lost || error instanceof TransportError;
        if (!dropped || sends >= MAX_SENDS) {
          this.set({ phase: 'failed', progress: 0 });
          throw lost ? new TransportError('network') : error;
        }
        this.set({ phase: 'waiting', progress: 0 });
        await Promise.race([whenOnline(), this.cancelled()]);
      } finally {
        this.stop.signal.removeEventListener('abort', cancel);
        window.removeEventListener('offline', onLost);
      }
    }
  }

  private cancelled(): Promise<void> {
    return new Promise((resolve) =>
      this.stop.signal.addEventListener('abort', () => resolve(), { once: true }),
    );
  }

  cancel(): void {
    if (this.state.phase === 'done') return;
    this.stop.abort();
    this.set({ phase: 'cancelled', progress: 0 });
  }

  get current(): UploadState {
    return this.state;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
}

// Uploads that a drawn picture stands for, by the picture's local address (a chat bubble shows its own).
const tracked = new Map<string, PictureUpload<unknown>>();
const trackWatchers = new Set<() => void>();
const trackChanged = () => {
  for (const watcher of trackWatchers) watcher();
};

/** Lets the picture at `key` show this upload's progress; returns the end of it. */
export function trackUpload(key: string, upload: PictureUpload<unknown>): () => void {
  tracked.set(key, upload);
  trackChanged();
  return () => {
    if (tracked.get(key) === upload) tracked.delete(key);
    trackChanged();
  };
}

const subscribeTracked = (watcher: () => void) => {
  trackWatchers.add(watcher);
  return () => trackWatchers.delete(watcher);
};

/** The upload the picture at `key` stands for, if one runs. */
export const useTrackedUpload = (key: string): PictureUpload<unknown> | undefined =>
  useSyncExternalStore(
    subscribeTracked,
    () => tracked.get(key),
    () => undefined,
  );

const IDLE: UploadState = { phase: 'done', progress: 1 };

/** The state of an upload (or of none), redrawn as it moves. */
export function useUploadState(upload: PictureUpload<unknown> | undefined): UploadState {
  return useSyncExternalStore(
    upload?.subscribe ?? noSubscribe,
    () => upload?.current ?? IDLE,
    () => upload?.current ?? IDLE,
  );
}
const noSubscribe = () => () => undefined;
