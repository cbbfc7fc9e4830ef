/*
 * Shows one pay-in code image in a modal layer above the page. The close button, a tap on the
 * backdrop and the back layer all end in the same onClose, and the owner then drops the viewer by
 * clearing the address it passed in.
 */
import { useBackLayer } from '../ui/backLayer';
import { OverlayLayer, useBodyScrollLock } from '../ui/Overlay';

/** The pay-in code full-screen on black; a tap outside the content closes it. */
export function QrCodeViewer({ url, onClose }: { url: string; onClose(): void }) {
  // Both hooks get a constant true because WithdrawDialog mounts the viewer only while there is a
  // code to show; mounting is the open state.
  useBodyScrollLock(true);
  useBackLayer(true, onClose);
  return (
    <OverlayLayer
      zIndex={90}
      className="items-center justify-center p-6"
      dim="bg-black/95"
      onBackdrop={onClose}
    >
      <section
        role="dialog"
        aria-modal="true"
        aria-label="微信收款二维码"
        className="relative flex w-full max-w-xs flex-col items-center gap-4"
      >
        <h2 className="text-base font-semibold text-white">微信收款二维码</h2>
        <div className="aspect-square w-full rounded-2xl bg-white p-3">
          <img
            src={url}
            alt="微信收款二维码"
            referrerPolicy="no-referrer"
            className="h-full w-full object-contain"
          />
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          className="flex h-10 w-10 items-center justify-center rounded-full border border-white/60 text-2xl leading-none text-white"
        >
          ×
        </button>
      </section>
    </OverlayLayer>
  );
}
