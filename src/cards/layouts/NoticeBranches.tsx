/*
 * Draws the notices for withdrawals, listing reviews and complaints, whose colours follow fixed
 * palettes here and not the template's scheme. Each card prefers wording already prepared in the
 * data, then falls back to a value derived from the status or to a fixed text, so sparse data
 * still gives a complete card. The listing card alone leads elsewhere: it closes the chat and
 * opens the listing. The small tile it uses is shared with the order and listing cards.
 */
import { useNavigate } from 'react-router';
import { formatFixed2 } from '../../core/format';
import { leadingDecimal } from '../normalize';
import type { CardLayoutProps } from '../types';
import { CardFrame, CardHeader, CardIcon, FieldRow, firstText, shown } from './chrome';

// Text shades dark enough to read on their header tints.
const RED = { primary: '#b91c1c', header: '#fef2f2', border: '#fecaca' };
const GREEN = { primary: '#15803d', header: '#f0fdf4', border: '#bbf7d0' };
const AMBER = { primary: '#b45309', header: '#fffbeb', border: '#fde68a' };

/** A withdrawal's notice: red when refused, green otherwise. */
export function WithdrawalCard({ template, data, message }: CardLayoutProps) {
  // Only the exact value 'rejected' turns the card red; a missing or unknown status is drawn green
  // like a pending one.
  const rejected = data.status === 'rejected';
  const colors = rejected ? RED : GREEN;
  // Tested against undefined and null and not by truthiness, so an amount of 0 is formatted like
  // any other number.
  const given = data.amount !== undefined && data.amount !== null;
  // A prepared display_amount wins. Normalising leaves it undefined for an amount of 0, and the
  // card then formats the raw amount itself; with no amount at all it shows ¥0.00.
  const amount =
    firstText(data.display_amount) || (given ? `¥${formatFixed2(leadingDecimal(data.amount))}` : '¥0.00');
  const status = firstText(data.status_text) || (rejected ? '已拒绝' : '待审核');
  // Refused and completed withdrawals have fixed headings; in any other state the template's name
  // is the heading.
  const title = rejected
    ? '提现被拦截'
    : data.status === 'completed'
      ? '提现到账通知'
      : (template.name ?? '');
  return (
    <CardFrame label={title} border={colors.border}>
      <CardHeader
        icon={<CardIcon template={template} color={colors.primary} />}
        title={title}
        time={message.created_at}
        background={colors.header}
        color={colors.primary}
        below={<p className="text-[11px] text-ink-500">ID: {firstText(data.withdraw_id) || 'N/A'}</p>}
      />
      <div className="px-3 py-2">
        <p className="py-2 text-center text-2xl font-bold" style={{ color: colors.primary }}>
          {amount}
        </p>
        <FieldRow label="状态: " value={status} valueColor={rejected ? RED.primary : AMBER.primary} />
        {shown(data.method_name) && <FieldRow label="到账方式: " value={shown(data.method_name)} />}
        {shown(data.remark) && <FieldRow label="备注: " value={shown(data.remark)} />}
      </div>
    </CardFrame>
  );
}

/**
 * The labels are only a fallback, used when the data has no status_text; the colours come from
 * here in either case.
 */
const REVIEW_STYLES = {
  pending: { label: '待审核', bg: '#fffbe6', border: '#ffe58f', text: '#d4a106' },
  approved: { label: '审核通过', bg: '#f6ffed', border: '#b7eb8f', text: '#52c41a' },
  rejected: { label: '已下架', bg: '#fff1f0', border: '#ffa39e', text: '#f5222d' },
};

/**
 * Only the two decided states are looked up by name. Everything else, undefined included, is shown
 * as pending, so the result is never undefined.
 */
const reviewStyle = (status: unknown) =>
  status === 'approved' || status === 'rejected' ? REVIEW_STYLES[status] : REVIEW_STYLES.pending;

/** A listing's review result, with a link to the listing. */
export function MissionPublishCard({ template, data, message, actionHandlers }: CardLayoutProps) {
  const navigate = useNavigate();
  const style = reviewStyle(data.status);
  // The first usable of the three is both the number shown and the address of the listing. When
  // none gives text, the details button is left out, so open never runs with an empty number.
  const number = firstText(data.display_no, data.mission_display_no, data.mission_id);
  const title = firstText(data.title) || (template.name ?? '');
  const open = () => {
    // The chat is closed before the page changes. The handler is optional, so where the host gives
    // none only the navigation happens.
    actionHandlers.close_chat?.();
    // Encoding keeps the number within one path segment: A/1 becomes A%2F1 and does not add a
    // level to the route.
    navigate(`/product/${encodeURIComponent(number)}`);
  };
  return (
    <CardFrame label={title} border={style.border}>
      <CardHeader
        icon={<CardIcon name="store" color={style.text} />}
        title={title}
        time={message.created_at}
        background={style.bg}
        color={style.text}
      />
      <div className="space-y-2 px-3 py-2">
        {shown(data.mission_title) && <p className="line-clamp-2 font-medium">{shown(data.mission_title)}</p>}
        <div className="grid grid-cols-2 gap-2 text-center">
          <Tile label="纯币" value={`${firstText(data.pure_currency_wan) || 0}M`} />
          <Tile label="总资产" value={`${firstText(data.total_assets) || 0}M`} />
        </div>
        <div className="flex items-center justify-between text-xs">
          <span className="text-ink-500">编号: #{number}</span>
          <span
            className="rounded-full border px-2 py-0.5"
            style={{ background: style.bg, borderColor: style.border, color: style.text }}
          >
            {firstText(data.status_text) || style.label}
          </span>
        </div>
        {number && (
          <button
            type="button"
            onClick={open}
            className="w-full text-right text-xs font-medium"
            style={{ color: style.text }}
          >
            查看详情
          </button>
        )}
      </div>
    </CardFrame>
  );
}

/**
 * The value arrives as finished text, unit or currency sign included. Without a color the style is
 * unset and the figure inherits the card's colour.
 */
export function Tile({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="rounded-lg bg-ink-100/70 px-2 py-1.5">
      <p className="text-[11px] text-ink-500">{label}</p>
      <p className="truncate font-semibold" style={{ color }}>
        {value}
      </p>
    </div>
  );
}

/** A complaint received by the platform. */
export function ComplaintRequestCard({ template, data, message }: CardLayoutProps) {
  // The template gives only the heading; icon and amber palette are fixed, and a status without
  // text reads 处理中.
  const title = template.name ?? '';
  return (
    <CardFrame label={title} border={AMBER.border}>
      <CardHeader
        icon={<CardIcon name="info" color={AMBER.primary} />}
        title={title}
        time={message.created_at}
        background={AMBER.header}
        color={AMBER.primary}
        below={<p className="text-[11px] text-ink-500">ID: {firstText(data.complaint_id) || 'N/A'}</p>}
      />
      <div className="px-3 py-2">
        {shown(data.content) && <FieldRow label="内容: " value={shown(data.content)} />}
        {shown(data.target_order_display) && (
          <FieldRow label="相关订单: " value={shown(data.target_order_display)} />
        )}
        <FieldRow label="状态: " value={firstText(data.status_text) || '处理中'} valueColor={AMBER.primary} />
      </div>
    </CardFrame>
  );
}
