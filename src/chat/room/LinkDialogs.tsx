/*
 * Holds the two layers a room puts over itself: a question before an outside link opens, and a
 * picture at full size. Neither has state of its own; each shows for as long as the parent keeps
 * it mounted, and asks to be removed through `onClose`.
 */
import { Download, TriangleAlert, X } from 'lucide-react';
import { useBackLayer } from '../../ui/backLayer';
import { Modal } from '../../ui/Modal';
import { OverlayLayer } from '../../ui/Overlay';
import { openOutside } from './links';

/**
 * The whole address is printed and may break anywhere, so a long one can be read to its end before
 * the user agrees.
 */
export function LinkWarning({ link, onClose }: { link: string; onClose(): void }) {
  return (
    <Modal open title="安全提醒" onClose={onClose} backdropCloses zIndex={80}>
      <div className="flex gap-3">
        <TriangleAlert size={28} className="shrink-0 text-amber-500" aria-hidden="true" />
        <div className="min-w-0 text-sm text-ink-700">
          <p>此链接非本站域名，请注意安全：</p>
          <p className="mt-1 break-all text-ink-900">{link}</p>
        </div>
      </div>
      <div className="mt-5 flex gap-3">
        <button
          type="button"
          onClick={onClose}
          className="flex-1 rounded-full bg-ink-100 py-2 text-sm text-ink-700"
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            // Only this button opens the address; cancelling or tapping the backdrop just closes
            // the dialog.
            openOutside(link);
            onClose();
          }}
          className="flex-1 rounded-full bg-brand-700 py-2 text-sm text-white"
        >
          继续访问
        </button>
      </div>
    </Modal>
  );
}

/**
 * Stacked at 85, above the link warning's 80. The download name carries the current time in
 * milliseconds, so saved pictures do not share one name. Browsers honour that name for
 * same-origin, blob and data addresses; with another origin the link may simply open the picture.
 */
export function ChatImagePreview({ url, onClose }: { url: string; onClose(): void }) {
  useBackLayer(true, onClose);
  return (
    <OverlayLayer
      zIndex={85}
      className="flex-col items-center justify-center"
      dim="bg-black/90"
      onBackdrop={onClose}
    >
      <img src={url} alt="图片预览" className="relative max-h-[80vh] max-w-full object-contain" />
      <div className="relative mt-4 flex gap-4">
        <a
          href={url}
          download={`chat_image_${Date.now()}.jpg`}
          className="flex items-center gap-1 rounded-full bg-white/15 px-4 py-2 text-sm text-white"
        >
          <Download size={16} aria-hidden="true" />
          保存图片
        </a>
        <button
          type="button"
          aria-label="关闭预览"
          onClick={onClose}
          className="rounded-full bg-white/15 p-2 text-white"
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
    </OverlayLayer>
  );
}
