import type { ReactNode } from 'react';

/** The texts of the payment instruction that differ between the screens showing it. */
export interface PanelTexts {
  amountCaption: string;
  warningTitle: string;
  warningText: ReactNode;
  sdkQrHint: string;
  sdkLinkHint: string;
  bankHint: string;
  payInQrHint: string;
  copyFailed: string;
}

export const ORDER_PANEL_TEXTS: PanelTexts = {
  amountCaption: '应付总计',
  warningTitle: '反欺诈监控中',
  // The asterisks are part of the text as the platform writes it.
  warningText: '严禁自行修改金额！必须支付与上方**一分不差**的数字，否则直接没收且不充值。',
  sdkQrHint: '长按图片识别或截屏后扫码',
  sdkLinkHint: '点击后将自动跳转到支付宝/微信完成付款',
  bankHint: '请使用您的网银转账至上述账号',
  payInQrHint: '请截图并在微信/支付宝扫码付',
  copyFailed: '浏览器不支持自动复制，请手动复制',
};

export const DIFF_PANEL_TEXTS: PanelTexts = {
  ...ORDER_PANEL_TEXTS,
  amountCaption: '差额补款',
  warningTitle: '反欺诈提示',
  sdkLinkHint: '点击后将自动跳转完成付款',
};

export const RECHARGE_PANEL_TEXTS: PanelTexts = {
  amountCaption: '充值金额',
  warningTitle: '反欺诈监控中',
  warningText: (
    <>
      请务必支付与上方<strong className="font-bold">一分不差</strong>的金额，金额不符将无法自动到账。
    </>
  ),
  sdkQrHint: '长按识别或截屏后扫码',
  sdkLinkHint: '点击后自动跳转支付宝/微信完成付款',
  bankHint: '请使用网银转账至上述账号',
  payInQrHint: '截图后在微信/支付宝扫码付',
  copyFailed: '请手动复制',
};
