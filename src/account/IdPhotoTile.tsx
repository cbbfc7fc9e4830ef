/*
 * Shows a photo slot whose label wraps a visually hidden file input, so a click anywhere on the
 * tile opens the chooser. The parent owns the photo: it passes the url and the running upload, and
 * receives the chosen file through onFile. While an upload is present the input is disabled and
 * progress is drawn over the picture.
 */
import { IdCard } from 'lucide-react';
import type { PictureUpload } from '../core/upload';
import { AspectBox } from '../ui/AspectBox';
import { UploadProgress } from '../ui/UploadProgress';
import { useAuthorizedImage } from './useAuthorizedImage';

/** One identity photo in 3:2: the uploaded image or an icon; the whole tile opens the file chooser. */
export function IdPhotoTile({
  caption,
  url,
  upload,
  onFile,
}: {
  caption: string;
  /**
   * While this is falsy the tile shows the icon and caption instead of an image.
   */
  url: string;
  /** The photo's upload while it goes up. */
  upload: PictureUpload<unknown> | undefined;
  onFile(file: File): void;
}) {
  // A url without a loaded image yet leaves the box blank, rather than falling back to the icon.
  const shown = useAuthorizedImage(url);
  const uploading = upload !== undefined;
  return (
    <div>
      <label className="block cursor-pointer overflow-hidden rounded-xl border border-dashed border-ink-300 bg-ink-100">
        <input
          type="file"
          accept="image/*"
          aria-label={caption}
          className="sr-only"
          disabled={uploading}
          onChange={(event) => {
            // Taken before the input is cleared, because clearing it also empties its file list.
            const file = event.target.files?.[0];
            // Without this, choosing the same file again would fire no change event, so a retry
            // with the same photo would do nothing.
            event.target.value = '';
            // A cancelled chooser can leave no file; the parent is then not called.
            if (file) onFile(file);
          }}
        />
        <AspectBox ratio={3 / 2}>
          {url ? (
            shown && <img src={shown} alt={caption} className="h-full w-full object-cover" />
          ) : (
            <span className="flex h-full flex-col items-center justify-center gap-1 text-ink-700">
              <IdCard size={28} aria-hidden="true" />
              <span className="text-xs">{caption}</span>
            </span>
          )}
          {upload && <UploadProgress upload={upload} label={caption} />}
          {url && !uploading && (
            <span className="absolute bottom-1 right-1 rounded bg-black/70 px-1.5 py-0.5 text-[10px] text-white">
              点击更换
            </span>
          )}
        </AspectBox>
      </label>
      <p className="mt-1 text-center text-xs text-ink-700">{caption}</p>
    </div>
  );
}
