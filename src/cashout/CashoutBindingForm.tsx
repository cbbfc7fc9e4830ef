/*
 * Draws the form that binds a payout account: Alipay or WeChat, the holder's name, the account
 * and, for WeChat, a picture of the pay-in code. It keeps no state of its own; useCashoutBinding
 * holds the values and runs both the upload and the bind request, and the inputs write back
 * through its setters. A chosen picture goes from CodePicker to uploadCode, and the address that
 * comes back replaces the prompt with a preview. The confirm button follows form.blocked, so it
 * stays disabled until the fields needed by the chosen method are filled.
 */
import { CodePicker } from './CodePicker';
import type { BindingCopy } from './copies';
import { useCashoutBinding } from './useCashoutBinding';

const field =
  'w-full rounded-lg border border-ink-300 bg-white px-3 py-2 text-sm text-ink-900 outline-none focus:border-brand-500';
/**
 * Callers pass the same boolean to aria-pressed, so the highlighted button and the one announced
 * as pressed stay the same.
 */
const methodButton = (lit: boolean) =>
  `flex-1 rounded-lg border py-2 text-sm font-medium ${lit ? 'border-brand-500 bg-brand-50 text-brand-700' : 'border-ink-300 text-ink-700'}`;

/** The one-time binding of the cash-out account, with the texts of its copy. */
export function CashoutBindingForm({ copy }: { copy: BindingCopy }) {
  // The hook needs the copy for its upload toast; the labels and prompts are read from the copy
  // directly below.
  const form = useCashoutBinding(copy);
  // With two methods, one flag decides the lit button, the account placeholder and whether the
  // picker shows. Switching to Alipay hides the picker but does not clear codeUrl, so an uploaded
  // picture is back in the preview on return to WeChat.
  const wechat = form.method === 'wechat';
  return (
    <section className="space-y-3 rounded-xl border border-dashed border-brand-500 p-3">
      <h3 className="text-sm font-semibold text-brand-700">请绑定提款信息（绑定后不可修改）</h3>
      <fieldset className="space-y-1.5">
        <legend className="text-xs text-ink-500">选择提款方式</legend>
        <div className="flex gap-2">
          <button
            type="button"
            aria-pressed={!wechat}
            onClick={() => form.setMethod('alipay')}
            className={methodButton(!wechat)}
          >
            支付宝
          </button>
          <button
            type="button"
            aria-pressed={wechat}
            onClick={() => form.setMethod('wechat')}
            className={methodButton(wechat)}
          >
            微信
          </button>
        </div>
      </fieldset>
      <label className="block space-y-1.5">
        <span className="text-xs text-ink-500">{copy.nameLabel}</span>
        <input
          value={form.name}
          onChange={(event) => form.setName(event.target.value)}
          placeholder="请输入提款人姓名"
          className={field}
        />
      </label>
      <label className="block space-y-1.5">
        <span className="text-xs text-ink-500">提款账号</span>
        <input
          value={form.account}
          onChange={(event) => form.setAccount(event.target.value)}
          placeholder={wechat ? '请输入微信号' : '请输入支付宝号'}
          className={field}
        />
      </label>
      {wechat && (
        <div className="space-y-1.5">
          <span className="text-xs text-ink-500">微信收款二维码</span>
          <CodePicker
            label="微信收款二维码"
            disabled={form.uploading}
            onFile={(file) => void form.uploadCode(file)}
            className="flex w-full flex-col items-center gap-1 rounded-lg border border-dashed border-ink-300 bg-ink-100 p-3 text-xs text-ink-700"
          >
            {form.codeUrl ? (
              <>
                <img src={form.codeUrl} alt="已上传的收款码" className="h-24 w-24 rounded object-contain" />
                <span className="text-emerald-700">上传成功</span>
                <span>{copy.reuploadLabel}</span>
              </>
            ) : (
              <span className="py-4">{form.uploading ? '图片上传中...' : copy.uploadPrompt}</span>
            )}
          </CodePicker>
        </div>
      )}
      <button
        type="button"
        disabled={form.blocked}
        onClick={() => void form.bind()}
        className="w-full rounded-full bg-brand-700 py-2.5 text-sm font-semibold text-white disabled:opacity-50"
      >
        {form.binding ? '提交中...' : '确认绑定提款信息'}
      </button>
    </section>
  );
}
