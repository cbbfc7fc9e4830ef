/*
 * Fetches the cashier notice and draws it as a banner that can be closed. The hook hands out the
 * notice or null together with `hide`; the caller renders the banner only for a notice and
 * connects `hide` to its close button. Closing only clears the loaded data and stores nothing.
 */
import { Info, X } from 'lucide-react';
import { isStatusSuccess } from '../core/api';
import { mediaUrl, presetImageUrl } from '../core/media';
import { useRequest } from '../core/useRequest';
import { IconButton } from '../ui/IconButton';
import { payApi } from './api';
import type { CashierNotice } from './types';

/** The cashier notice, asked on every visit; a failure only leaves the banner out. */
export function useCashierNotice(enabled = true) {
  const { data: notice, setData } = useRequest(
    async () => {
      const reply = await payApi.cashierNotice();
      // A notice that is switched off counts as none: an `enabled` of 1 passes, while 0 or a
      // missing one gives undefined, just as a refused reply does.
      return isStatusSuccess(reply) && reply?.data?.enabled ? reply.data : undefined;
    },
    [],
    { enabled },
  );
  // Callers test one value: undefined, whether nothing has loaded or `hide` was called, becomes
  // null.
  return { notice: notice ?? null, hide: () => setData(() => undefined) };
}

export function NoticeBanner({
  heading,
  notice,
  onClose,
}: {
  heading: string;
  notice: CashierNotice;
  onClose(): void;
}) {
  // The picture and the text are optional and independent; with neither, the heading and the close
  // button remain.
  const image = mediaUrl(notice.image_url);
  return (
    <aside
      aria-label={heading}
      className="relative rounded-2xl border border-amber-200 bg-amber-50 p-4 text-amber-900"
    >
      <IconButton label="关闭说明" onClick={onClose} className="absolute right-0 top-0 text-amber-700">
        <X size={18} aria-hidden="true" />
      </IconButton>
      <h2 className="flex items-center gap-1.5 pr-6 text-sm font-semibold">
        <Info size={16} aria-hidden="true" />
        {heading}
      </h2>
      {notice.content && <p className="mt-1.5 whitespace-pre-line text-xs leading-5">{notice.content}</p>}
      {image && (
        <img
          src={presetImageUrl(image, 'card')}
          alt="说明配图"
          loading="lazy"
          className="mt-3 h-32 w-full rounded-lg bg-amber-100 object-cover"
        />
      )}
    </aside>
  );
}
