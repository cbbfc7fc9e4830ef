import { ShieldCheck } from 'lucide-react';
import { useLocation, useParams } from 'react-router';
import { formatFixed2 } from '../core/format';
import { TopBar } from '../ui/TopBar';
import { CashierLoading, CashierPaying, CashierSelect } from './CashierParts';
import { NoticeBanner, useCashierNotice } from './NoticeBanner';
import { PhaseMessage } from './PhaseMessage';
import { DIFF_PANEL_TEXTS } from './panelTexts';
import type { DiffNavigationState } from './priceDiff';
import { usePriceDiffCashier } from './usePriceDiffCashier';

function PriceDiffCashier({ code, state }: { code: string | undefined; state: DiffNavigationState | null }) {
  const cashier = usePriceDiffCashier(code, state);
  const { notice, hide } = useCashierNotice();
  const { phase, amount } = cashier;

  return (
    <div className="min-h-screen bg-ink-100/60 pb-clearance">
      <TopBar
        title="补差价收银台"
        onBack={cashier.back}
        tall
        titleIcon={<ShieldCheck size={16} className="text-emerald-500" aria-hidden="true" />}
      />
      <div className="space-y-4 p-4">
        {notice && <NoticeBanner heading="系统公告" notice={notice} onClose={hide} />}
        {phase === 'loading' && <CashierLoading>正在确认账单状态...</CashierLoading>}
        {phase === 'error' && (
          <PhaseMessage tone="error" heading="服务不可用" action="重新选择体验" onAction={cashier.reselect}>
            <p className="text-sm text-ink-500">{cashier.error}</p>
          </PhaseMessage>
        )}
        {phase === 'success' && (
          <PhaseMessage tone="success" heading="补差价成功" action="返回聊天" onAction={cashier.back}>
            <p className="text-sm text-ink-500">订单状态已同步更新</p>
          </PhaseMessage>
        )}
        {phase === 'expired' && (
          <PhaseMessage tone="expired" heading="支付已超时" action="重新选择支付" onAction={cashier.reselect}>
            <p className="text-sm text-ink-500">请联系客服或重新发起差额支付。</p>
          </PhaseMessage>
        )}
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
      </div>
    </div>
  );
}

/** `/pay-diff/:code`: the buyer settles a price difference raised in the order's chat. */
export default function PriceDiffCashierScreen() {
  const { code } = useParams();
  const location = useLocation();
  const state = (location.state as DiffNavigationState | null) ?? null;
  return <PriceDiffCashier key={`${code}|${location.key}`} code={code} state={state} />;
}
