/*
 * Draws one order from two sources: the order record, which must load, and the timeline, which is
 * requested after it and may stay undefined. Status, role and rental end are taken from the
 * timeline first and from the record otherwise, so the page still works on the record alone.
 * Refunds depend on the timeline entirely: it says whether one is allowed, until when, and how the
 * latest request stands. A timer closes the refund option at the deadline, and a poll follows a
 * pending request until it is decided. Submitting a request loads the timeline again, which starts
 * that poll once the request is reported as pending.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useMinuteNow } from '../../core/rentalClock';
import { useAuth } from '../../session/AuthProvider';
import { CenteredSpinner, Spinner } from '../../ui/Spinner';
import { TopBar } from '../../ui/TopBar';
import type { OrderDetail, TimelineStep } from '../orderTypes';
import { RefundSheet } from '../RefundSheet';
import { BasicMoney, MoneyLines, OrderHeader, RentalClock, Timeline } from './sections';
import { useContactOrderSupport, useOrderRecord, useOrderTimeline } from './useOrderDetail';

/**
 * A status without an entry here shows no notice.
 */
const REFUND_STATES: Record<string, string> = {
  pending: '退款申请审核中，请耐心等待客服处理',
  rejected: '退款申请已驳回',
  approved: '退款已完成，款项已退回余额',
};

/** How often a refund under review is asked after while the page is shown. */
const REFUND_POLL_MS = 15_000;

/**
 * Support decides a refund elsewhere: while one is under review the page asks for the order's life now
 * and then (and when it is shown again), and reads the order afresh once the decision has come.
 */
function useRefundDecision(status: string | undefined, refreshLife: () => void, refreshOrder: () => void) {
  const pending = status === 'pending';
  // Remembers the previous pending state across renders without causing a render of its own.
  const wasPending = useRef(false);
  useEffect(() => {
    // Compare before overwriting the ref. Going from undefined to pending to approved refreshes
    // the order once, at the last step; a refund that is already approved on first load refreshes
    // nothing.
    if (wasPending.current && !pending) refreshOrder();
    wasPending.current = pending;
  }, [pending, refreshOrder]);
  // The timer and listener exist just while a refund is pending. Both callbacks passed in should
  // keep their identity between renders, as a new refreshLife restarts the 15-second interval.
  useEffect(() => {
    if (!pending) return;
    const ask = () => {
      // The event also fires when the page is hidden, and the interval goes on ticking there; this
      // check keeps both from sending requests.
      if (document.visibilityState === 'visible') refreshLife();
    };
    const timer = setInterval(ask, REFUND_POLL_MS);
    document.addEventListener('visibilitychange', ask);
    // Removes exactly the function that was added, so leaving the page or the pending state ends
    // the polling.
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', ask);
    };
  }, [pending, refreshLife]);
}

/** The steps the order record alone gives. */
const basicSteps = (order: OrderDetail): TimelineStep[] =>
  [
    { key: 'created', label: '下单', time: order.created_at ?? '' },
    { key: 'paid', label: '支付成功', time: order.paid_at ?? '' },
  ].filter((step) => step.time !== '');

const button = 'flex min-h-11 flex-1 items-center justify-center gap-1 rounded-full text-sm font-semibold';

/** `/order/:orderNo`: one order's listing, progress, rental clock, money and actions, for its buyer or seller. */
export default function OrderDetailScreen() {
  const { orderNo = '' } = useParams();
  const navigate = useNavigate();
  const { user } = useAuth();
  const record = useOrderRecord(orderNo);
  const order = record.data;
  // Held back until the record has loaded, so a refused order never asks for its timeline.
  const timeline = useOrderTimeline(orderNo, Boolean(order));
  const life = timeline.data;
  const [sheetOpen, setSheetOpen] = useState(false);
  const support = useContactOrderSupport();
  const status = life?.status ?? order?.status ?? '';
  // Without a timeline, the user whose id matches seller_id is the seller and anyone else is
  // treated as the buyer.
  const role = life?.role ?? (order && user?.id === order.seller_id ? 'seller' : 'buyer');
  const endsAtMs = life?.rental?.ends_at_ms ?? order?.rental_ends_at_ms;
  const endsAt = life?.rental?.ends_at ?? order?.rental_ends_at;
  // Null covers both a missing timeline and a timeline without a deadline; neither starts the
  // timer below.
  const deadline = life?.refund.deadline_ms ?? null;
  // Trading is also the one status in which the rental clock is drawn.
  const now = useMinuteNow(status === 'trading');

  // The option goes at the window's end to the second, not at the next minute.
  const [windowClosed, setWindowClosed] = useState(false);
  // A changed deadline reopens the window first, then arms a new timer. A deadline ten minutes
  // ahead waits 600,000 ms; one already past is clamped to 0 and closes the window almost at once.
  useEffect(() => {
    setWindowClosed(false);
    if (deadline === null) return;
    const timer = setTimeout(() => setWindowClosed(true), Math.max(0, deadline - Date.now()));
    return () => clearTimeout(timer);
  }, [deadline]);
  // With no deadline the window never closes here, and the server's allowed flag decides for a
  // buyer.
  const canRefund = Boolean(life?.refund.allowed) && role === 'buyer' && !windowClosed;
  // Must stay above the early returns below, since React needs the same hooks in the same order on
  // every render.
  useRefundDecision(life?.refund.latest?.status, timeline.refresh, record.refresh);

  if (record.loading) return <CenteredSpinner />;
  if (!order)
    return (
      <div className="min-h-screen">
        <TopBar title="订单详情" />
        <div className="flex flex-col items-center gap-3 py-20 text-sm text-ink-700">
          <p role="alert">{record.error || '订单不存在或无权查看'}</p>
          <button
            type="button"
            onClick={record.reload}
            className="rounded-full border border-ink-300 px-4 py-2"
          >
            重新加载
          </button>
        </div>
      </div>
    );

  // Undefined when there is no request or its status is not listed, and then the notice is left
  // out.
  const refundState = life?.refund.latest ? REFUND_STATES[life.refund.latest.status] : undefined;
  return (
    <div className="min-h-screen bg-ink-100/40 pb-28">
      <TopBar title="订单详情" />
      <div className="space-y-3 p-3">
        <OrderHeader order={order} status={status} />
        {status === 'trading' && endsAt && endsAtMs !== undefined && (
          <RentalClock endsAt={endsAt} endsAtMs={endsAtMs} now={now} />
        )}
        {refundState && (
          <p role="status" className="rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-800">
            {refundState}
            {life?.refund.latest?.decision_reason ? `：${life.refund.latest.decision_reason}` : ''}
          </p>
        )}
        <Timeline steps={life?.steps ?? basicSteps(order)} />
        {timeline.loading ? (
          <div className="flex justify-center py-4">
            <Spinner />
          </div>
        ) : life ? (
          <MoneyLines money={life.money} role={role} status={status} />
        ) : (
          <BasicMoney order={order} />
        )}
        {canRefund && life?.refund.deadline_at && (
          <p className="text-center text-xs text-ink-500">
            账号与描述不符可在 {life.refund.deadline_at} 前申请退款
          </p>
        )}
      </div>
      <nav
        aria-label="订单操作"
        className="fixed inset-x-0 bottom-0 z-30 mx-auto flex max-w-phone gap-2 border-t border-ink-100 bg-white p-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]"
      >
        {status === 'pending_payment' && role === 'buyer' && (
          <button
            type="button"
            onClick={() => navigate(`/pay/${order.order_id ?? order.id}`)}
            className={`${button} bg-brand-700 text-white`}
          >
            去支付
          </button>
        )}
        {canRefund && (
          <button
            type="button"
            onClick={() => setSheetOpen(true)}
            className={`${button} border border-red-600 text-red-700`}
          >
            申请退款
          </button>
        )}
        <button
          type="button"
          disabled={support.busy}
          onClick={() => void support.contact(order.mission_no ?? '', order.title ?? '')}
          className={`${button} border border-ink-300 text-ink-700`}
        >
          {support.busy && <Spinner size={16} />}
          联系客服
        </button>
      </nav>
      {canRefund && (
        <RefundSheet
          open={sheetOpen}
          orderId={Number(order.order_id ?? order.id)}
          onClose={() => setSheetOpen(false)}
          onSubmitted={() => {
            // Once the reloaded timeline no longer allows a refund, the button and this sheet both
            // disappear.
            setSheetOpen(false);
            timeline.reload();
          }}
        />
      )}
    </div>
  );
}
