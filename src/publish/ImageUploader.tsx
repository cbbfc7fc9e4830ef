/*
 * Shows the held pictures as tiles, followed by the uploads in progress and, while places are
 * free, a tile for choosing files. Chosen files go to uploadInTurn; each becomes a pending tile
 * until its url promise resolves, and an address obtained is appended to the list and reported
 * through onChange. The parent owns the addresses, while this component owns the pending uploads
 * and their previews. Refs carry the newest props into callbacks that outlive the render they were
 * created in.
 */
import { ImagePlus, X } from 'lucide-react';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { mediaUrl, presetImageUrl } from '../core/media';
import type { PictureUpload } from '../core/upload';
import { IconButton } from '../ui/IconButton';
import { UploadProgress } from '../ui/UploadProgress';
import type { UploadedImage } from './api';
import { uploadInTurn } from './uploads';

export interface ImageUploaderProps {
  urls: string[];
  max: number;
  onChange(next: string[]): void;
  label: string;
}

// Square tiles by padding rather than aspect-ratio, which Chrome 87 and iOS Safari 14 lack.
const SQUARE = 'relative h-0 pb-[100%]';
/**
 * The tile gets its height from padding alone and has no content box, so whatever fills it must be
 * positioned absolutely.
 */
const FILL = 'absolute left-0 top-0 h-full w-full';

/**
 * A file that holds a place but has no address yet; pending entries count towards max.
 */
interface Pending {
  id: number;
  upload: PictureUpload<UploadedImage>;
  /** The picked file, drawn on its tile while it goes up. */
  preview: string;
}

const previewOf = (file: File): string => {
  try {
    return URL.createObjectURL(file);
  } catch {
    // A preview is optional: without one the tile shows just the progress, and the upload goes on.
    return '';
  }
};

export function ImageUploader({ urls, max, onChange, label }: ImageUploaderProps) {
  const [pending, setPending] = useState<Pending[]>([]);
  // The list as it is when an upload ends, so that a picture removed meanwhile stays removed.
  const latest = useRef(urls);
  latest.current = urls;
  // An upload may end many renders after it began; calling the onChange captured at that time
  // could work on outdated parent state.
  const changed = useRef(onChange);
  changed.current = onChange;
  const running = useRef(pending);
  running.current = pending;
  const ids = useRef(0);
  // Runs on unmount only. The empty dependency list would freeze pending at its first, empty
  // value, so the uploads to cancel are read from the ref.
  useEffect(
    () => () => {
      for (const item of running.current) item.upload.cancel();
    },
    [],
  );

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // With max 8, one address and two pending, five more files are taken and the rest dropped. The
    // lower bound matters when a loaded list exceeds max: with ten addresses slice(0, -2) would
    // keep all but the last two files. The array must be built before the input is cleared, which
    // empties its file list.
    const files = Array.from(event.target.files ?? []).slice(
      0,
      Math.max(0, max - urls.length - pending.length),
    );
    // Without the reset, picking the same file again would raise no change event.
    event.target.value = '';
    if (files.length === 0) return;
    const started = uploadInTurn(files).map((entry, index) => {
      ids.current += 1;
      const item = { id: ids.current, upload: entry.upload, preview: previewOf(files[index] as File) };
      // The tile goes and the preview's memory is released whether or not an address came; an
      // empty result adds nothing.
      void entry.url.then((url) => {
        setPending((list) => list.filter((other) => other !== item));
        if (item.preview) URL.revokeObjectURL(item.preview);
        if (url) {
          // The ref is advanced at once, without waiting for the parent to render, so that two
          // uploads ending close together both stay in the list. The cut keeps the list within max
          // if it grew in the meantime.
          latest.current = [...latest.current, url].slice(0, max);
          changed.current(latest.current);
        }
      });
      return item;
    });
    // Added in one update after the loop, behind the uploads still running from an earlier choice.
    setPending((list) => [...list, ...started]);
  };

  return (
    <ul aria-label={label} className="grid grid-cols-4 gap-2">
      {urls.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a loaded listing may hold one address twice
        <li key={`${url}-${index}`} className={`${SQUARE} overflow-hidden rounded-lg bg-ink-100`}>
          <img
            src={presetImageUrl(mediaUrl(url), 'thumbnail')}
            alt={`${label} ${index + 1}`}
            loading="lazy"
            className={`${FILL} object-cover`}
          />
          <IconButton
            label={`删除${label} ${index + 1}`}
            onClick={() => onChange(urls.filter((_, i) => i !== index))}
            className="absolute right-0 top-0 items-start justify-end p-0.5"
          >
            <span className="rounded-full bg-black/60 p-0.5 text-white">
              <X size={14} aria-hidden="true" />
            </span>
          </IconButton>
        </li>
      ))}
      {pending.map((item) => (
        <li key={item.id} className={`${SQUARE} overflow-hidden rounded-lg bg-ink-100`}>
          {item.preview && <img src={item.preview} alt="" className={`${FILL} object-cover`} />}
          <UploadProgress upload={item.upload} label={label} />
        </li>
      ))}
      {urls.length + pending.length < max && (
        <li className={SQUARE}>
          <label
            className={`${FILL} flex cursor-pointer flex-col items-center justify-center gap-1 rounded-lg border border-dashed border-ink-300 text-xs text-ink-500`}
          >
            <ImagePlus size={22} aria-hidden="true" />
            <span>上传</span>
            <input
              type="file"
              accept="image/*"
              multiple
              aria-label={`选择${label}`}
              onChange={choose}
              className="sr-only"
            />
          </label>
        </li>
      )}
    </ul>
  );
}
