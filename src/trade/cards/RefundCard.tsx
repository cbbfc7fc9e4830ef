/*
 * Shows a refund request with its reason, amount and screenshots, and lets support approve or
 * reject it in place. The shown status is the outcome decided here, if there is one, and otherwise
 * the status in the card's data. That status, together with the viewer's role, the sender, the
 * used mark and the refund id, controls whether buttons appear. A decision goes through one
 * function that refuses overlapping calls, sends the request and records the outcome only after
 * the reply is accepted.
 */
import { ReceiptText } from 'lucide-react';
import { useRef, useState } from 'react';
import { type FixedCardProps, markCardUsed } from '../../cards';
import { isStatusSuccess } from '../../core/api';
import { formatFixed2 } from '../../core/format';
import { mediaUrl, presetImageUrl } from '../../core/media';
import { failureText, unwrap } from '../../core/request';
import { ToastBus } from '../../core/toast';
import { useAuth } from '../../session/AuthProvider';
import { Spinner } from '../../ui/Spinner';
import { tradeApi } from '../api';

/**
 * Each status maps to its label and the classes that colour the badge.
 */
const STATUS_TEXT: Record<string, [string, string]> = {
  pending: ['待客服处理', 'bg-amber-100 text-amber-800'],
  approved: ['已同意退款', 'bg-emerald-100 text-emerald-800'],
  rejected: ['已驳回', 'bg-ink-100 text-ink-700'],
};

/**
 * Values that are not strings become empty text, so the optional rows below drop out instead of
 * printing something odd.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The buyer's mismatch refund request as the platform posts it; support decide on it here. */
export function RefundCard({ data, message, groupInfo, used }: FixedCardProps) {
  const { user } = useAuth();
  // Holds the outcome of a decision made in this view. It outranks data.status, which still says
  // pending in the props after the request succeeds.
  const [decided, setDecided] = useState<'approved' | 'rejected' | null>(null);
  // The first press of 驳回 sets this, which opens the reason field, hides the approve button and
  // turns the next press into the actual rejection.
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState<'approve' | 'reject' | null>(null);
  // A ref changes at once, while busy is only seen after the next render. Two quick presses could
  // both get past busy, but the second one finds this already true.
  const running = useRef(false);
  const status = decided ?? (text(data.status) || 'pending');
  // An unknown status borrows the pending badge, but status keeps its raw value, so the decision
  // buttons stay hidden for it.
  const [label, tone] = STATUS_TEXT[status] ?? STATUS_TEXT.pending;
  // Anything but an array counts as no images, and entries that are not strings are dropped before
  // they reach the URL helpers.
  const images = Array.isArray(data.images)
    ? data.images.filter((item): item is string => typeof item === 'string')
    : [];
  // A missing id turns into NaN, and NaN > 0 is false, so such a card offers no decision.
  const refundId = Number(data.refund_id);
  // Only the platform's own card, and only support of this group, may decide.
  const isSupport = (groupInfo?.members ?? []).some(
    (member) => String(member.user_id) === String(user?.id) && member.role === 'agent',
  );
  // The sender id is compared as text, so both 0 and "0" count as the platform.
  const canDecide =
    isSupport && String(message.sender_id) === '0' && status === 'pending' && !used && refundId > 0;

  const decide = async (approve: boolean) => {
    if (running.current) return;
    // A reason of spaces alone is refused too. The return comes before the running flag is set, so
    // the user can fill in the field and press again.
    if (!approve && reason.trim() === '') {
      ToastBus.warning('请填写驳回原因');
      return;
    }
    running.current = true;
    setBusy(approve ? 'approve' : 'reject');
    try {
      // The lines after this run only if unwrap returns. If it or the request throws, the outcome
      // stays unset and the buttons remain for another try.
      unwrap(
        await tradeApi.decideRefund(refundId, approve, reason.trim()),
        isStatusSuccess,
        '处理失败，请稍后再试',
      );
      // Changing the status here hides the buttons at once, without waiting for the parent to pass
      // a new used value.
      setDecided(approve ? 'approved' : 'rejected');
      markCardUsed(message.id);
      ToastBus.success(approve ? '已同意退款' : '已驳回退款申请');
    } catch (error) {
      ToastBus.error(failureText(error, '网络异常，请检查网络后重试'));
    } finally {
      // Runs after success and failure alike; without it one failed request would block further
      // decisions in this view.
      running.current = false;
      setBusy(null);
    }
  };

  return (
    <article
      aria-label="不符退款申请"
      className="w-72 max-w-full space-y-2 rounded-xl border border-red-200 bg-white p-3 text-sm"
    >
      <header className="flex items-center gap-1.5">
        <ReceiptText size={16} aria-hidden="true" className="text-red-600" />
        <h4 className="flex-1 font-semibold text-ink-900">不符退款申请</h4>
        <span className={`rounded-full px-2 py-0.5 text-[11px] font-medium ${tone}`}>{label}</span>
      </header>
      <dl className="space-y-1 text-xs">
        <div className="flex justify-between gap-2">
          <dt className="text-ink-500">退款原因</dt>
          <dd className="font-medium text-ink-900">{text(data.reason)}</dd>
        </div>
        {text(data.note) && (
          <div>
            <dt className="text-ink-500">补充说明</dt>
            <dd className="mt-0.5 break-words text-ink-900">{text(data.note)}</dd>
          </div>
        )}
        <div className="flex justify-between gap-2">
          <dt className="text-ink-500">退款金额（租金+押金+已付差价）</dt>
          <dd className="font-semibold text-red-700">¥{formatFixed2(data.amount)}</dd>
        </div>
      </dl>
      {images.length > 0 && (
        <ul className="flex gap-2" aria-label="截图凭证">
          {images.map((url, index) => (
            <li key={url}>
              <a href={mediaUrl(url)} target="_blank" rel="noopener noreferrer">
                <img
                  src={presetImageUrl(mediaUrl(url), 'thumbnail')}
                  alt={`截图凭证 ${index + 1}`}
                  loading="lazy"
                  className="h-16 w-16 rounded-lg object-cover"
                />
              </a>
            </li>
          ))}
        </ul>
      )}
      {status === 'rejected' && text(data.decision_reason) && (
        <p className="text-xs text-ink-700">驳回原因：{text(data.decision_reason)}</p>
      )}
      {canDecide && (
        <div className="space-y-2 border-t border-ink-100 pt-2">
          {rejecting && (
            <input
              value={reason}
              maxLength={200}
              onChange={(event) => setReason(event.target.value)}
              placeholder="请填写驳回原因"
              aria-label="驳回原因"
              className="w-full rounded-lg border border-ink-100 px-2 py-1.5 text-sm"
            />
          )}
          <div className="flex gap-2">
            <button
              type="button"
              disabled={busy !== null}
              onClick={() => (rejecting ? void decide(false) : setRejecting(true))}
              className="flex min-h-9 flex-1 items-center justify-center gap-1 rounded-lg border border-ink-300 text-xs text-ink-700"
            >
              {busy === 'reject' && <Spinner size={14} />}
              {rejecting ? '确认驳回' : '驳回'}
            </button>
            {!rejecting && (
              <button
                type="button"
                disabled={busy !== null}
                onClick={() => void decide(true)}
                className="flex min-h-9 flex-1 items-center justify-center gap-1 rounded-lg bg-red-600 text-xs font-semibold text-white"
              >
                {busy === 'approve' && <Spinner size={14} className="text-white" />}
                同意退款
              </button>
            )}
          </div>
        </div>
      )}
    </article>
  );
}
