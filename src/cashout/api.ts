/*
 * Builds the requests for withdrawing, binding a payout account and storing a pay-in code. Storing
 * a picture takes two steps: uploadCode returns an address, which then goes into bind or
 * addWechatCode.
 */
import { type ApiEnvelope, apiPostForm, apiPostJson } from '../core/api';

export type CashoutMethod = 'alipay' | 'wechat';

export interface CashoutBinding {
  cashout_name: string;
  cashout_account: string;
  cashout_method: CashoutMethod;
  qr_code_url: string;
}

const FINANCIAL = '/server/api/financial.php';

/** The withdrawal and cash-out calls that the wallet and the chat room share. */
export const cashoutApi = {
  // Only undefined leaves group_id out. A null group is still sent, so the body becomes { amount,
  // group_id: null }.
  withdraw: (amount: number, groupId?: string | null) =>
    apiPostJson<unknown>(
      `${FINANCIAL}?action=withdraw`,
      groupId === undefined ? { amount } : { amount, group_id: groupId },
    ),
  bind: (binding: CashoutBinding) => apiPostJson<unknown>(`${FINANCIAL}?action=bind_cashout_info`, binding),
  addWechatCode: (url: string) =>
    apiPostJson<unknown>(`${FINANCIAL}?action=upload_wechat_qr`, { qr_code_url: url }),
  uploadCode: (file: File) => {
    // The picture travels as form data under the field name image, unlike the JSON calls above.
    const form = new FormData();
    form.append('image', file);
    return apiPostForm<{ url?: string }>('/server/api/chat_upload.php', form);
  },
};

export type Reply = ApiEnvelope | null | undefined;
