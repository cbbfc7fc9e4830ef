/*
 * Shows the form for choosing a recharge amount and a payment method. Everything that can change,
 * apart from the offline flag, lives in the state object passed in: clicks and typing call its
 * handlers, and the new preset, text, amount and method come back as props. The preset buttons and
 * the text field are two ways into the same amount, and the confirm button shows the parsed
 * amount, not the raw text.
 */
import { Wallet } from 'lucide-react';
import { formatFixed2 } from '../core/format';
import { useBrowserOffline } from '../core/network';
import { Spinner } from '../ui/Spinner';
import { isCustomChosen, RECHARGE_MAX, RECHARGE_MIN, RECHARGE_PRESETS } from './rechargeRules';
import type { RechargeState } from './useRecharge';

/**
 * One look for the preset amounts, the custom button and the payment methods. Both branches set a
 * border of the same width, so lighting a button does not shift the grid. Callers pass the same
 * condition to aria-pressed, which keeps the colour and the announced state in step.
 */
const chip = (lit: boolean) =>
  `rounded-xl border py-3 text-sm font-semibold ${lit ? 'border-brand-500 bg-brand-50 text-brand-600' : 'border-ink-100 bg-white text-ink-700'}`;

/** The recharge's selection view: balance, amount, method and the confirm button. */
export function RechargeForm({ state, balance }: { state: RechargeState; balance: unknown }) {
  // The form stays on screen while a payment is being created, so loading only changes the confirm
  // button: it is disabled and shows a spinner.
  const loading = state.phase === 'loading';
  // Being offline blocks the confirm button and replaces its label, but leaves amount and method
  // editable, so the entries are still there when the network returns. The loading label takes
  // precedence if both apply.
  const offline = useBrowserOffline();
  // A null amount means the text gives no amount that can be paid, such as an empty field, 0.99 or
  // 50000.01; the label then reads ¥0.00. The min, max and step on the input do not block the
  // button, because it is a plain button outside any form element, so this line is what enforces
  // the limits here. An empty method list ends up disabled too, since nothing is selected.
  const disabled = state.amount === null || !state.selected || loading || offline;
  return (
    <div className="space-y-5">
      <section className="rounded-2xl bg-gradient-to-br from-brand-400 to-brand-600 p-5 text-white shadow-md shadow-brand-500/30">
        <p className="flex items-center gap-1.5 text-xs opacity-90">
          <Wallet size={14} aria-hidden="true" />
          当前余额 (元)
        </p>
        <p className="mt-2 text-3xl font-bold tabular-nums">{formatFixed2(balance ?? 0)}</p>
        <p className="mt-2 text-xs opacity-80">充值后实时到账</p>
      </section>

      <section className="space-y-3">
        <h2 className="text-sm font-semibold text-ink-700">选择充值金额</h2>
        <div className="grid grid-cols-3 gap-2">
          {RECHARGE_PRESETS.map((value) => (
            <button
              key={value}
              type="button"
              aria-pressed={state.preset === value}
              className={chip(state.preset === value)}
              onClick={() => state.choosePreset(value)}
            >
              ¥{value}
            </button>
          ))}
          <button
            type="button"
            aria-pressed={isCustomChosen(state.preset, state.amountText)}
            className={chip(isCustomChosen(state.preset, state.amountText))}
            onClick={state.chooseCustom}
          >
            自定义
          </button>
        </div>
        <label className="flex items-center gap-2 rounded-xl border border-ink-100 bg-white px-4 py-3 focus-within:border-brand-500">
          <span className="text-lg font-semibold text-ink-700">¥</span>
          <input
            type="number"
            inputMode="decimal"
            aria-label="充值金额"
            min={RECHARGE_MIN}
            max={RECHARGE_MAX}
            step="0.01"
            placeholder="输入金额 (1-50000)"
            value={state.amountText}
            onChange={(event) => state.typeAmount(event.target.value)}
            className="min-w-0 flex-1 bg-transparent text-lg text-ink-900 outline-none placeholder:text-sm placeholder:text-ink-300"
          />
        </label>
      </section>

      <section className="space-y-3">
        <h2 className="text-sm font-semibold text-ink-700">支付方式</h2>
        {state.methodsLoading ? (
          <div className="flex justify-center py-4">
            <Spinner />
          </div>
        ) : state.methods.length === 0 ? (
          <p className="rounded-xl bg-white py-4 text-center text-sm text-ink-500">暂无可用支付方式</p>
        ) : (
          <div className="grid grid-cols-2 gap-2">
            {state.methods.map((method) => (
              <button
                key={method.type}
                type="button"
                aria-pressed={state.selected === method.type}
                className={chip(state.selected === method.type)}
                onClick={() => state.setSelected(method.type)}
              >
                {method.name}
              </button>
            ))}
          </div>
        )}
      </section>

      <button
        type="button"
        disabled={disabled}
        onClick={state.confirm}
        className="flex w-full items-center justify-center gap-2 rounded-full bg-brand-500 py-3 text-base font-semibold text-white shadow-md shadow-brand-500/30 active:bg-brand-600 disabled:bg-ink-300 disabled:shadow-none"
      >
        {loading ? (
          <>
            <Spinner size={18} className="text-white" />
            分配安全通道中...
          </>
        ) : offline ? (
          '网络已断开，恢复后可充值'
        ) : (
          `确认充值 ¥${state.amount === null ? '0.00' : formatFixed2(state.amount)}`
        )}
      </button>
      <p className="text-center text-xs text-ink-500">充值成功后金额实时到账，如有问题请联系客服</p>
    </div>
  );
}
