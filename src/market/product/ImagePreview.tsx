import { X } from 'lucide-react';
import { createPortal } from 'react-dom';
import { mediaUrl, presetImageUrl } from '../../core/media';
import { DialogBox } from '../../ui/DialogBox';
import { IconButton } from '../../ui/IconButton';
import { useBodyScrollLock } from '../../ui/Overlay';

/** The picture full-screen on black, watermarked; a tap beside it or on the close mark ends it. */
export function ImagePreview({ picture, onClose }: { picture: string | null; onClose(): void }) {
  useBodyScrollLock(picture !== null);
  if (!picture) return null;
  return createPortal(
    <DialogBox
      label="图片预览"
      onEscape={onClose}
      className="fixed inset-0 z-[80] flex items-center justify-center bg-black"
    >
      <button
        type="button"
        aria-label="关闭预览"
        className="absolute inset-0 h-full w-full cursor-default"
        onClick={onClose}
      />
      <img
        src={presetImageUrl(mediaUrl(picture), 'original', true)}
        alt="预览"
        className="relative max-h-full max-w-full object-contain"
      />
      <IconButton
        label="关闭"
        onClick={onClose}
        className="absolute right-4 top-[calc(env(safe-area-inset-top)+16px)] rounded-full bg-white/15 text-white"
      >
        <X size={22} aria-hidden="true" />
      </IconButton>
    </DialogBox>,
    document.body,
  );
}
