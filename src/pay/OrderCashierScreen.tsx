/*
 * Turns the state of one order's cashier into screens. The route's code goes to useOrderCashier,
 * which hands back the phase, the amount, the payment and the handlers; no state is kept here.
 * CashierFrame gets the phase together with the texts for error, success and expired, while the
 * select and paying phases bring their own content as children.
 */
import { useParams } from 'react-router';
import { formatFixed2 } from '../core/format';
import { CashierFrame, CashierPaying, CashierSelect } from './CashierParts';
import { ORDER_PANEL_TEXTS } from './panelTexts';
import { useOrderCashier } from './useOrderCashier';

function OrderCashier({ code }: { code: string | undefined }) {
  const cashier = useOrderCashier(code);
  // The paying view needs more than its phase: it also waits for cashier.payment, so a paying
  // phase without a payment gives the frame no child.
  const { phase, amount } = cashier;

  return (
    <CashierFrame
      title="安全收银台"
      onBack={cashier.toOrders}
      noticeHeading="支付说明"
      phase={phase}
      loadingText="分配安全通道中..."
      results={{
        error: {
          heading: '支付暂不可用',
          line: cashier.error,
          action: '重新选择',
          onAction: cashier.reselect,
        },
        success: {
          heading: '支付成功',
          line: '我们将立即为您发货',
          action: '查看订单',
          onAction: cashier.toOrders,
        },
        expired: {
          heading: '订单已超时',
          line: '支付指令已过期，请重新发起下单。',
          action: '重新选择',
          onAction: cashier.reselect,
        },
      }}
    >
      {phase === 'select' && (
        <CashierSelect
          caption="应付总计"
          methodsCaption="选择支付方式"
          amount={amount}
          methods={cashier.methods}
          selected={cashier.selected}
          onSelect={cashier.setSelected}
          payLabel={`立即支付 ${formatFixed2(amount)} 元`}
          onPay={cashier.pay}
        />
      )}

      {phase === 'paying' && cashier.payment && (
        <CashierPaying
          payment={cashier.payment}
          amount={amount}
          seconds={cashier.seconds}
          texts={ORDER_PANEL_TEXTS}
          reselectLabel="重新选择"
          onReselect={cashier.reselect}
          onPaidElsewhere={cashier.paidElsewhere}
        />
      )}
    </CashierFrame>
  );
}

/** `/pay/:code`: the buyer pays an order that waits for payment. Another code starts afresh. */
export default function OrderCashierScreen() {
  const { code } = useParams();
  // A changed key makes React unmount the old OrderCashier and mount a new one; with only the prop
  // changed, the hook's state would carry over from the previous order.
  return <OrderCashier key={code} code={code} />;
}
