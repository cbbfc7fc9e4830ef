import { ShieldCheck } from 'lucide-react';
import { useParams } from 'react-router';
import { formatFixed2 } from '../core/format';
import { TopBar } from '../ui/TopBar';
import { CashierLoading, CashierPaying, CashierSelect } from './CashierParts';
import { NoticeBanner, useCashierNotice } from './NoticeBanner';
import { PhaseMessage } from './PhaseMessage';
import { ORDER_PANEL_TEXTS } from './panelTexts';
import { useOrderCashier } from './useOrderCashier';

function OrderCashier({ code }: { code: string | undefined }) {
  const cashier = useOrderCashier(code);
  const { notice, hide } = useCashierNotice();
  const { phase, amount } = cashier;

  return (
    <div className="min-h-screen bg-ink-100/60 pb-clearance">
      <TopBar
        title="安全收银台"
        onBack={cashier.toOrders}
        tall
        titleIcon={<ShieldCheck size={16} className="text-emerald-500" aria-hidden="true" />}
      />
      <div className="space-y-4 p-4">
        {notice && <NoticeBanner heading="支付说明" notice={notice} onClose={hide} />}

        {phase === 'loading' && <CashierLoading>分配安全通道中...</CashierLoading>}

        {phase === 'error' && (
          <PhaseMessage tone="error" heading="支付暂不可用" action="重新选择" onAction={cashier.reselect}>
            <p className="text-sm text-ink-500">{cashier.error}</p>
          </PhaseMessage>
        )}

        {phase === 'success' && (
          <PhaseMessage tone="success" heading="支付成功" action="查看订单" onAction={cashier.toOrders}>
            <p className="text-sm text-ink-500">我们将立即为您发货</p>
          </PhaseMessage>
        )}

        {phase === 'expired' && (
          <PhaseMessage tone="expired" heading="订单已超时" action="重新选择" onAction={cashier.reselect}>
            <p className="text-sm text-ink-500">支付指令已过期，请重新发起下单。</p>
          </PhaseMessage>
        )}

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
      </div>
    </div>
  );
}

/** `/pay/:code`: the buyer pays an order that waits for payment. Another code starts afresh. */
export default function OrderCashierScreen() {
  const { code } = useParams();
  return <OrderCashier key={code} code={code} />;
}
