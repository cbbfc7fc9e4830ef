/*
 * Shows the buyer how to carry out a pending payment, in one of three views. PayInInstruction
 * picks the view from the payment's source and channel and passes its props on unchanged. The
 * online view leads to a payment link or its QR code, the other two show details for a manual
 * transfer. No view holds state or reports back: a tap ends in an opened link, a copied text or a
 * toast.
 */
import { Copy, ShieldCheck } from 'lucide-react';
import { copyText } from '../core/clipboard';
import { mediaUrl, presetImageUrl } from '../core/media';
import { ToastBus } from '../core/toast';
import { QrCode } from '../ui/QrCode';
import type { PanelTexts } from './panelTexts';
import { openPaymentLink, safePaymentLink } from './payLink';
import { accountGroups } from './payment';
import type { CashierPayment } from './types';

interface Props {
  payment: CashierPayment;
  texts: PanelTexts;
}

const actionButton =
  'w-full rounded-full bg-brand-500 py-3 text-base font-semibold text-white shadow-md shadow-brand-500/30 active:bg-brand-600';

/** Follows the payment link only when it is a web address or a payment app's own scheme. */
function followPaymentLink(info: string | undefined) {
  // OnlineChannel passes '' when the payment has no sdk_pay_info, so a tap then ends here without
  // a toast; the error below is kept for text that is present but refused.
  if (!info) return;
  // What gets opened is the value safePaymentLink returns, not info itself, so a link it refuses
  // cannot reach openPaymentLink.
  const link = safePaymentLink(info);
  if (link) openPaymentLink(link);
  else ToastBus.error('支付链接无效，请选择其他支付方式');
}

/**
 * Only 'qrcode' draws a code; any other sdk_pay_type, a missing one included, gets the plain pay
 * button. With a code, the same info is both encoded in the image and followed by the button, for
 * a buyer who cannot scan their own screen.
 */
function OnlineChannel({ payment, texts }: Props) {
  const info = payment.sdk_pay_info ?? '';
  return (
    <div className="flex flex-col items-center gap-3">
      <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-3 py-1 text-xs font-medium text-emerald-600">
        <ShieldCheck size={14} aria-hidden="true" />
        官方在线通道，安全秒到
      </span>
      {payment.sdk_pay_type === 'qrcode' ? (
        <>
          <div className="rounded-xl border border-ink-100 p-2">
            <QrCode text={info} size={160} alt="支付二维码" />
          </div>
          <p className="text-xs text-ink-500">{texts.sdkQrHint}</p>
          <button type="button" className={actionButton} onClick={() => followPaymentLink(info)}>
            尝试直接跳转支付
          </button>
        </>
      ) : (
        <>
          <button type="button" className={actionButton} onClick={() => followPaymentLink(info)}>
            立即支付
          </button>
          <p className="text-xs text-ink-500">{texts.sdkLinkHint}</p>
        </>
      )}
    </div>
  );
}

/**
 * The label serves twice: '卡号' gives the accessible name '复制卡号' and the success text '卡号复制成功'. The
 * accessible name matters because the buttons in BankTransfer all show the same visible word.
 */
function CopyButton({ text, label, failure }: { text: string; label: string; failure: string }) {
  return (
    <button
      type="button"
      aria-label={`复制${label}`}
      onClick={() => copyText(text, `${label}复制成功`, failure)}
      className="tap-44 inline-flex shrink-0 items-center gap-1 rounded-full bg-brand-50 px-2.5 py-1 text-xs text-brand-700 active:bg-brand-100"
    >
      <Copy size={12} aria-hidden="true" />
      复制
    </button>
  );
}

function BankTransfer({ payment, texts }: Props) {
  // Without account_info the rows still render, with empty values, and the copy buttons get ''.
  // The account number is shown in groups joined by spaces, but its button copies account_no as it
  // came, without that spacing.
  const account = payment.account_info ?? {};
  return (
    <div className="space-y-3">
      <dl className="divide-y divide-ink-100 rounded-xl bg-ink-100/60 px-3 text-sm">
        <div className="flex items-center justify-between gap-3 py-2.5">
          <dt className="shrink-0 text-ink-500">收款银行</dt>
          <dd className="text-right font-medium text-ink-900">{account.bank_name}</dd>
        </div>
        <div className="flex items-center justify-between gap-3 py-2.5">
          <dt className="shrink-0 text-ink-500">收款人</dt>
          <dd className="flex min-w-0 items-center gap-2 font-medium text-ink-900">
            <span className="min-w-0 break-words text-right">{account.account_name}</span>
            <CopyButton text={account.account_name ?? ''} label="姓名" failure={texts.copyFailed} />
          </dd>
        </div>
        <div className="py-2.5">
          <dt className="text-ink-500">收款账号</dt>
          <dd className="mt-1 flex items-center justify-between gap-2">
            {/* Lines break only between the groups, never inside one. */}
            <span className="min-w-0 font-mono text-xl font-bold tracking-wider text-ink-900">
              {accountGroups(account.account_no).join(' ')}
            </span>
            <CopyButton text={account.account_no ?? ''} label="卡号" failure={texts.copyFailed} />
          </dd>
        </div>
      </dl>
      <p className="text-center text-xs text-ink-500">{texts.bankHint}</p>
    </div>
  );
}

function PayInCode({ payment, texts }: Props) {
  // When no src results, the grey box still stands at its full size, so the hint below keeps its
  // place.
  const src = mediaUrl(payment.account_info?.qrcode_url);
  return (
    <div className="flex flex-col items-center gap-3">
      <div className="h-40 w-40 overflow-hidden rounded-xl border border-ink-100 bg-ink-100">
        {src && (
          <img
            src={presetImageUrl(src, 'chat')}
            alt="收款码"
            width={160}
            height={160}
            loading="lazy"
            className="h-40 w-40 object-contain"
          />
        )}
      </div>
      <p className="text-xs text-ink-500">{texts.payInQrHint}</p>
    </div>
  );
}

/** Where and how to pay: the online channel, the bank account, or the pay-in code. */
export function PayInInstruction(props: Props) {
  // The source is tested before the channel, so an 'sdk' payment whose channel is 'bank' still
  // gets the online view. Whatever matches neither test falls through to the pay-in code, and so
  // would a newly added channel.
  if (props.payment.payment_source === 'sdk') return <OnlineChannel {...props} />;
  if (props.payment.channel === 'bank') return <BankTransfer {...props} />;
  return <PayInCode {...props} />;
}
