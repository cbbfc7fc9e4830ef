import type { AnnouncementRecord } from '../core/announcements';
import { Modal } from '../ui/Modal';
import { noticeLines } from './closureNotice';

/** The notice as plain lines; empty lines are small gaps. */
export function ClosureNoticeDialog({
  notice,
  onClose,
}: {
  notice: AnnouncementRecord | null;
  onClose(): void;
}) {
  const lines = notice?.content ? noticeLines(notice.content) : [];
  return (
    <Modal open={notice !== null} title={notice?.title} onClose={onClose} backdropCloses>
      {/* Focusable, so that a keyboard can scroll a long notice. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard */}
      <div tabIndex={0} className="max-h-[55vh] overflow-y-auto text-sm leading-6 text-ink-700">
        {lines.length === 0 ? (
          <p className="text-center text-ink-500">无内容</p>
        ) : (
          lines.map((line, index) =>
            line.trim() ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one notice never move
              <p key={index}>{line}</p>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one notice never move
              <div key={index} className="h-2" aria-hidden="true" />
            ),
          )
        )}
      </div>
      <button
        type="button"
        onClick={onClose}
        className="mt-4 h-10 w-full rounded-full bg-brand-700 text-sm font-semibold text-white"
      >
        我已经了解
      </button>
    </Modal>
  );
}
