/*
 * Decides what the recharge page shows. Sub-accounts get a notice; everyone else gets a title bar
 * and the flow, whose hook holds the phase, the payment and all handlers. The flow maps the phase
 * to the form, a success or failure message, or the payment instruction with its channel row.
 */
import { UserX } from 'lucide-react';
import { formatFixed2 } from '../core/format';
import { useAuth } from '../session/AuthProvider';
import { isSubAccount } from '../session/user';
import { Notice } from '../ui/Notice';
import { TopBar } from '../ui/TopBar';
import { ChannelSwitch } from './ChannelSwitch';
import { PaymentInstructionPanel } from './PaymentInstructionPanel';
import { PhaseMessage } from './PhaseMessage';
import { RECHARGE_PANEL_TEXTS } from './panelTexts';
import { RechargeForm } from './RechargeForm';
import { useRecharge } from './useRecharge';

function RechargeFlow({ balance }: { balance: unknown }) {
  const state = useRecharge();
  const { phase, payment } = state;
  // Choosing and waiting share one branch, so the form stays mounted while the payment is created
  // and shows the progress in its button.
  if (phase === 'select' || phase === 'loading') return <RechargeForm state={state} balance={balance} />;
  if (phase === 'success')
    return (
      <PhaseMessage tone="success" heading="充值成功" action="查看余额" onAction={state.toWallet}>
        <p className="text-sm text-ink-500">金额已实时到账，快去购物吧</p>
        <p className="text-2xl font-bold text-emerald-600">+¥{formatFixed2(state.paidAmount)}</p>
      </PhaseMessage>
    );
  // The payment test also covers a phase that should have an instruction but has none, and it
  // narrows the type so that the panel below gets a payment that is not null.
  if (phase === 'error' || !payment)
    return (
      <PhaseMessage tone="error" heading="充值失败" action="重新充值" onAction={state.retry}>
        <p className="text-sm text-ink-500">{state.error}</p>
      </PhaseMessage>
    );
  return (
    <div className="space-y-4">
      <PaymentInstructionPanel
        payment={payment}
        amount={state.paidAmount}
        seconds={state.seconds}
        texts={RECHARGE_PANEL_TEXTS}
      />
      {state.methods.length > 1 && (
        <ChannelSwitch methods={state.methods} channel={payment.channel} onSwitch={state.switchChannel} />
      )}
      <button
        type="button"
        onClick={state.paidElsewhere}
        className="w-full rounded-full border border-brand-500 bg-white py-3 text-base font-semibold text-brand-600 active:bg-brand-50"
      >
        我已完成付款
      </button>
    </div>
  );
}

/** `/recharge`: tops up the balance through an external payment method. */
export default function RechargeScreen() {
  const { user } = useAuth();
  // The check comes before the flow is rendered, so for a sub-account the recharge hook does not
  // run and no methods are requested.
  if (isSubAccount(user))
    return (
      <Notice heading="子账号无法充值" icon={<UserX size={28} className="text-ink-500" aria-hidden="true" />}>
        充值请联系主账号操作，子账号消费由主账号余额自动扣除。
      </Notice>
    );
  return (
    <div>
      <TopBar title="账户充值" tall sticky={false} />
      <div className="p-4">
        <RechargeFlow balance={user?.balance} />
      </div>
    </div>
  );
}
