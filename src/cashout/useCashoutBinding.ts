/*
 * Holds the state and requests behind the binding form, and the picture upload that BoundAccount
 * also uses. A picture must be uploaded first, since bind sends only its address; a successful
 * bind then refreshes the user, which is what lets the dialog leave the form.
 */
import { useState } from 'react';
import { isCode200, isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import { useSubmitMark } from '../core/useSubmitMark';
import { useAuth } from '../session/AuthProvider';
import { type CashoutMethod, cashoutApi } from './api';
import type { BindingCopy } from './copies';
import { CODE_MAX_BYTES } from './rules';

/** Uploads a pay-in code picture; resolves to its address, or undefined after a toast saying why not. */
export async function uploadPayInCode(file: File, uploadedToast?: string): Promise<string | undefined> {
  // The limit is inclusive: a file of exactly 10 * 1024 * 1024 = 10485760 bytes is still sent.
  if (file.size > CODE_MAX_BYTES) {
    ToastBus.warning('图片大小不能超过10MB');
    return undefined;
  }
  try {
    const reply = await cashoutApi.uploadCode(file);
    // Success needs both a 200 code and an address; a 200 reply without one falls through to the
    // error toast.
    const url = isCode200(reply) ? reply?.data?.url : undefined;
    if (url) {
      // BoundAccount passes no toast text, because it announces its own result after a second
      // request.
      if (uploadedToast) ToastBus.success(uploadedToast);
      return url;
    }
    ToastBus.error(reply?.message || '图片上传失败');
  } catch {
    ToastBus.error('请求异常');
  }
  return undefined;
}

/** The one-time binding form: method, holder, account, the WeChat code and the bind request. */
export function useCashoutBinding(copy: BindingCopy) {
  const { refreshUser } = useAuth();
  const [method, setMethod] = useState<CashoutMethod>('alipay');
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const [codeUrl, setCodeUrl] = useState('');
  // Separate marks keep the two busy states apart: an upload disables the picker, a bind the
  // confirm button.
  const upload = useSubmitMark();
  const binding = useSubmitMark();

  const uploadCode = (file: File) =>
    upload.run(async () => {
      const url = await uploadPayInCode(file, copy.uploadedToast);
      // A failed upload leaves the earlier address in place, so a failed replacement does not lose
      // the first picture.
      if (url) setCodeUrl(url);
    });

  const bind = () =>
    binding.run(async () => {
      // The first missing field gets the toast, in the order of the form. Names and accounts of
      // spaces alone count as missing, and the values are sent trimmed.
      if (!name.trim()) return ToastBus.warning('请填写提款姓名');
      if (!account.trim()) return ToastBus.warning('请填写提款账号');
      if (method === 'wechat' && !codeUrl) return ToastBus.warning('请上传微信收款二维码');
      try {
        const reply = await cashoutApi.bind({
          cashout_name: name.trim(),
          cashout_account: account.trim(),
          cashout_method: method,
          qr_code_url: codeUrl,
        });
        if (!isStatusSuccess(reply)) {
          ToastBus.error(reply?.message || '绑定失败');
          return;
        }
        ToastBus.success('提款信息绑定成功');
        await refreshUser();
      } catch {
        // A failed request leaves the form as it was.
      }
    });

  return {
    method,
    setMethod,
    name,
    setName,
    account,
    setAccount,
    codeUrl,
    uploading: upload.submitting,
    uploadCode,
    binding: binding.submitting,
    blocked: binding.submitting || !name.trim() || !account.trim() || (method === 'wechat' && !codeUrl),
    bind,
  };
}
