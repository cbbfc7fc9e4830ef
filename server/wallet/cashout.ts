import type { Db } from '../db/types';
import { refuse } from '../errors';

export type CashoutMethod = 'alipay' | 'wechat';

export interface CashoutInfo {
  name: string;
  account: string;
  method: CashoutMethod;
  /** Server path of the uploaded pay-in code, or null. */
  qrPath: string | null;
}

// Only a picture our own chat upload stored: its address as the upload answered it, or its bare path.
const OWN_UPLOAD = /^(?:https?:\/\/[^/\s]+)?(\/uploads\/chat\/[a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;

/** The stored path of an uploaded pay-in code; empty text means none, anything else is refused. */
export function uploadedCodePath(url: string): string | null {
  if (url.trim() === '') return null;
  return OWN_UPLOAD.exec(url.trim())?.[1] ?? refuse('收款码图片无效，请重新上传');
}

/** Binds the cash-out account once: a bound account is never changed by its user. */
export function bindCashout(db: Db, userId: number, info: CashoutInfo): void {
  const bound = db
    .prepare(
      `UPDATE users SET cashout_name = @name, cashout_account = @account, cashout_method = @method,
                        wechat_qr_code = @qr
       WHERE id = @id AND COALESCE(cashout_name, '') = ''`,
    )
    .run({ id: userId, name: info.name, account: info.account, method: info.method, qr: info.qrPath });
  if (bound.changes === 0) refuse('提款信息已绑定，不可修改', 409);
}

/** Adds the pay-in code to a bound WeChat account that has none yet. */
export function addWechatCode(db: Db, userId: number, qrPath: string): void {
  const added = db
    .prepare(
      `UPDATE users SET wechat_qr_code = ?
       WHERE id = ? AND cashout_method = 'wechat' AND COALESCE(cashout_name, '') <> ''
         AND COALESCE(wechat_qr_code, '') = ''`,
    )
    .run(qrPath, userId);
  if (added.changes === 0) refuse('仅可为已绑定且未上传收款码的微信账号补充上传', 409);
}
