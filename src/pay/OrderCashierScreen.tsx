import { ShieldCheck } from 'lucide-react';
import { useParams } from 'react-router';
import { formatFixed2 } from '../core/format';
import { Spinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { MethodList } from './MethodList';
import { NoticeBanner, useCashierNotice } from './NoticeBanner';
import { PaymentInstructionPanel } from './PaymentInstructionPanel';
import { PhaseMessage } from './PhaseMessage';
import { ORDER_PANEL_TEXTS } from './panelTexts';
import { useOrderCashier } from './useOrderCashier';

const primaryButton =
  'w-full rounded-full bg-brand-500 py-3 text-base font-semibold text-white shadow-md shadow-brand-500/30 active:bg-brand-600 disabled:bg-ink-300 disabled:shadow-none';
const secondaryButton =
  'flex-1 rounded-full border border-ink-300 bg-white py-2.5 text-sm font-medium text-ink-700 active:bg-ink-100';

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

        {phase === 'loading' && (
          <div className="flex flex-col items-center gap-3 py-16 text-sm text-ink-500">
            <Spinner size={32} />
            分配安全通道中...
          </div>
        )}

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
          <>
            <section className="rounded-2xl bg-white p-5 text-center shadow-sm">
              <p className="text-xs text-ink-500">应付总计</p>
              <p className="mt-1 text-3xl font-bold text-ink-900">
                <span className="mr-0.5 text-xl">¥</span>
                {formatFixed2(amount)}
              </p>
            </section>
            <section className="space-y-3">
              <h2 className="text-sm font-semibold text-ink-700">选择支付方式</h2>
              <MethodList
                label="选择支付方式"
                methods={cashier.methods}
                selected={cashier.selected}
                onSelect={cashier.setSelected}
              />
            </section>
            <button
              type="button"
              className={primaryButton}
              disabled={!cashier.selected}
              onClick={cashier.pay}
            >
              立即支付 {formatFixed2(amount)} 元
            </button>
          </>
        )}

        {phase === 'paying' && cashier.payment && (
          <>
            <PaymentInstructionPanel
              payment={cashier.payment}
              amount={amount}
              seconds={cashier.seconds}
              texts={ORDER_PANEL_TEXTS}
            />
            <div className="flex gap-3">
              <button type="button" className={secondaryButton} onClick={cashier.reselect}>
                重新选择
              </button>
              <button type="button" className={secondaryButton} onClick={cashier.paidElsewhere}>
                已付款去刷新
              </button>
            </div>
          </>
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
