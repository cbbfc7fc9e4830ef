import { X } from 'lucide-react';
import { type PictureUpload, useUploadState } from '../core/upload';

/**
 * An upload's progress over the tile or bubble it belongs to: a bar with its percentage ("等待网络" while
 * the network is away), and a cancel button.
 */
export function UploadProgress({ upload, label }: { upload: PictureUpload<unknown>; label: string }) {
  const state = useUploadState(upload);
  const waiting = state.phase === 'waiting';
  const shown = Math.round(state.progress * 100);
  const text = state.phase === 'preparing' ? '处理中' : waiting ? '等待网络' : `${shown}%`;
  return (
    <span className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-black/45 px-2 text-white">
      <span className="text-xs font-medium tabular-nums">{text}</span>
      <span
        role="progressbar"
        aria-label={`${label}上传进度`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        aria-valuetext={text}
        className="h-1 w-full max-w-[5rem] overflow-hidden rounded-full bg-white/40"
      >
        <span className="block h-full bg-white transition-[width]" style={{ width: `${shown}%` }} />
      </span>
      <button
        type="button"
        aria-label={`取消上传${label}`}
        onClick={(event) => {
          // The tile may sit inside a file chooser's label: the tap must not open it.
          event.preventDefault();
          event.stopPropagation();
          upload.cancel();
        }}
        className="absolute right-0 top-0 flex h-7 w-7 items-center justify-center"
      >
        <span className="rounded-full bg-black/60 p-0.5">
          <X size={12} aria-hidden="true" />
        </span>
      </button>
    </span>
  );
}
