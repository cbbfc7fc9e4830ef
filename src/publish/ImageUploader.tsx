import { ImagePlus, X } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import { mediaUrl, presetImageUrl } from '../core/media';
import { IconButton } from '../ui/IconButton';
import { Spinner } from '../ui/Spinner';
import { uploadInTurn } from './uploads';

export interface ImageUploaderProps {
  urls: string[];
  max: number;
  onChange(next: string[]): void;
  label: string;
}

// Square tiles by padding rather than aspect-ratio, which Chrome 87 and iOS Safari 14 lack.
const SQUARE = 'relative h-0 pb-[100%]';
const FILL = 'absolute left-0 top-0 h-full w-full';

export function ImageUploader({ urls, max, onChange, label }: ImageUploaderProps) {
  const [uploading, setUploading] = useState(false);
  // The list as it is when a batch ends, so that a picture removed meanwhile stays removed.
  const latest = useRef(urls);
  latest.current = urls;

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []).slice(0, Math.max(0, max - urls.length));
    event.target.value = '';
    if (files.length === 0) return;
    setUploading(true);
    const added = await uploadInTurn(files);
    setUploading(false);
    if (added.length > 0) onChange([...latest.current, ...added].slice(0, max));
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
      {urls.length < max && (
        <li className={SQUARE}>
          <label
            className={`${FILL} flex cursor-pointer flex-col items-center justify-center gap-1 rounded-lg border border-dashed border-ink-300 text-xs text-ink-500 ${
              uploading ? 'pointer-events-none opacity-60' : ''
            }`}
          >
            {uploading ? <Spinner size={20} /> : <ImagePlus size={22} aria-hidden="true" />}
            <span>上传</span>
            <input
              type="file"
              accept="image/*"
              multiple
              disabled={uploading}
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
