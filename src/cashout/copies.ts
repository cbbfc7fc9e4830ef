import { isCode200, isStatusSuccess } from '../core/api';
import type { Reply } from './api';
import { withdrawArrivalText } from './rules';

/** The texts and rules in which the wallet's withdrawal dialog and the chat room's copy differ. */
export interface WithdrawCopy {
  icon?: string;
  showBalanceBox: boolean;
  fillAllLabel: string;
  note: string;
  submitLabel: string;
  /** The chat copy shows a spinner instead of a text while submitting. */
  busyLabel?: string;
  /** Whether the WeChat line shows without a code (with the link to add one). */
  bareCodeLine: boolean;
  aboveBalanceToast: string;
  isOk(reply: Reply): boolean;
  failureFallback: string;
  /** Toast of a failed request; none shows nothing. */
  networkToast?: string;
  /** Toast of a success and its display time. */
  successToast(now: Date): { text: string; duration?: number };
  clearInputOnSuccess: boolean;
}

export interface BindingCopy {
  nameLabel: string;
  uploadPrompt: string;
  reuploadLabel: string;
  uploadedToast: string;
}

export const WALLET_WITHDRAW: WithdrawCopy = {
  showBalanceBox: true,
  fillAllLabel: '全部提取',
  note: '工作时间9:30-次日1:30，提现预计60分钟内到账。',
  submitLabel: '提交提现申请',
  busyLabel: '提交中...',
  bareCodeLine: true,
  aboveBalanceToast: '余额不足',
  isOk: isStatusSuccess,
  failureFallback: '提现失败',
  successToast: () => ({ text: '提现申请成功！' }),
  clearInputOnSuccess: false,
};

export const CHAT_WITHDRAW: WithdrawCopy = {
  icon: '💳',
  showBalanceBox: false,
  fillAllLabel: '全部提现',
  note: '提现预计到账时间：工作时间60分钟内，非工作时间顺延至上班后60分钟内（9:30-次日1:30）。',
  submitLabel: '确认提交提现申请',
  bareCodeLine: false,
  aboveBalanceToast: '提现金额不能大于可提现余额',
  isOk: (reply) => isCode200(reply) || isStatusSuccess(reply),
  failureFallback: '操作失败',
  networkToast: '网络异常',
  successToast: (now) => ({ text: `提现申请已提交！${withdrawArrivalText(now)}`, duration: 5000 }),
  clearInputOnSuccess: true,
};

export const WALLET_BINDING: BindingCopy = {
  nameLabel: '提款人姓名',
  uploadPrompt: '点击这里上传收款二维码',
  reuploadLabel: '点击重传',
  uploadedToast: '收款码上传成功',
};

export const CHAT_BINDING: BindingCopy = {
  nameLabel: '提款姓名',
  uploadPrompt: '点击上传收款码图片',
  reuploadLabel: '点击下载重传',
  uploadedToast: '收款码长传成功',
};
