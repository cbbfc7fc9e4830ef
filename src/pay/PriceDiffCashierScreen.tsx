/*
 * Draws the payment flow for a price difference raised on an order. The exported screen takes the
 * code from the path and the navigation state from the router, and hands both to an inner
 * component. That component keeps no state of its own: one hook supplies the phase, the amount and
 * the handlers, and the phase decides whether the method choice, the payment instruction or one of
 * the frame's result views is on show.
 */
import { useLocation, useParams } from 'react-router';
import { formatFixed2 } from '../core/format';
import { CashierFrame, CashierPaying, CashierSelect } from './CashierParts';
import { DIFF_PANEL_TEXTS } from './panelTexts';
import type { DiffNavigationState } from './priceDiff';
import { usePriceDiffCashier } from './usePriceDiffCashier';

function PriceDiffCashier({ code, state }: { code: string | undefined; state: DiffNavigationState | null }) {
  const cashier = usePriceDiffCashier(code, state);
  const { phase, amount } = cashier;

  // A missing bill changes two things together: the system notice is left out, and the error
  // button leads to the chat instead of back to the choice. The paying view also needs a payment,
  // so that phase without one draws no panel.
  return (
    <CashierFrame
      title="补差价收银台"
      onBack={cashier.back}
      noticeHeading="系统公告"
      withNotice={!cashier.missingBill}
      phase={phase}
      loadingText="正在确认账单状态..."
      results={{
        error: {
          heading: '服务不可用',
          line: cashier.error,
          // Without the card there is nothing to choose again: the way on is the chat's card.
          action: cashier.missingBill ? '返回聊天' : '重新选择体验',
          onAction: cashier.missingBill ? cashier.toChat : cashier.reselect,
        },
        success: {
          heading: '补差价成功',
          line: '订单状态已同步更新',
          action: '返回聊天',
          onAction: cashier.toChat,
        },
        expired: {
          heading: '支付已超时',
          line: '请联系客服或重新发起差额支付。',
          action: '重新选择支付',
          onAction: cashier.reselect,
        },
      }}
    >
      {phase === 'select' && (
        <CashierSelect
          caption="需补金额"
          methodsCaption="选择付款方式"
          tag="差额补齐"
          amount={amount}
          methods={cashier.methods}
          selected={cashier.selected}
          onSelect={cashier.setSelected}
          payLabel={`确认补款 ${formatFixed2(amount)}`}
          onPay={cashier.pay}
        />
      )}
      {phase === 'paying' && cashier.payment && (
        <CashierPaying
          payment={cashier.payment}
          amount={amount}
          seconds={cashier.seconds}
          texts={DIFF_PANEL_TEXTS}
          reselectLabel="重新配置"
          onReselect={cashier.reselect}
          onPaidElsewhere={cashier.paidElsewhere}
        />
      )}
    </CashierFrame>
  );
}

/** `/pay-diff/:code`: the buyer settles a price difference raised in the order's chat. */
export default function PriceDiffCashierScreen() {
  const { code } = useParams();
  const location = useLocation();
  // The cast checks nothing at run time. A visit that carries no navigation state arrives here as
  // null, which the hook has to accept.
  const state = (location.state as DiffNavigationState | null) ?? null;
  // Each navigation has its own location key, so opening the same code again remounts the
  // component and its hook starts afresh instead of keeping the earlier phase and payment.
  return <PriceDiffCashier key={`${code}|${location.key}`} code={code} state={state} />;
}
