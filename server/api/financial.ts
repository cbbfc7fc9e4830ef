/*
 * Lets a signed-in user read their money history, request a withdrawal and bind the account it is
 * paid to. Each handler checks the body, converts it to the form the wallet functions take, and
 * leaves the stored rules to them. Amounts are decimal on the wire and whole cents inside.
 */
import { z } from 'zod';
import { refuse } from '../errors';
import { toCents } from '../payments/store';
import { addWechatCode, bindCashout, uploadedCodePath } from '../wallet/cashout';
import { myTransactions, myWithdrawals, pageRequest } from '../wallet/ledger';
import { requestWithdrawal } from '../wallet/withdrawals';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

const withdrawBody = z.object({
  amount: z
    .number('请输入有效的提现金额')
    .positive('请输入有效的提现金额')
    .max(1_000_000, '请输入有效的提现金额'),
  // The chat room sends its group as text; the wallet sends none.
  group_id: z.union([z.string().regex(/^\d{1,12}$/), z.number().int().positive(), z.null()]).optional(),
});

/**
 * Trimming comes before the length checks, so a name or account made of spaces is refused as
 * empty.
 */
const bindBody = z.object({
  cashout_name: z.string().trim().min(1, '请填写提款姓名').max(30, '提款姓名过长'),
  cashout_account: z.string().trim().min(1, '请填写提款账号').max(64, '提款账号过长'),
  cashout_method: z.enum(['alipay', 'wechat'], '请选择提款方式'),
  qr_code_url: z.string().max(500).optional().default(''),
});

const qrBody = z.object({ qr_code_url: z.string().min(1, '请上传微信收款二维码').max(500) });

export const financial: ScriptModule = {
  my_transactions: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(myTransactions(ctx.db, ctx.user.id, pageRequest(ctx.query))),
  }),

  my_withdrawals: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(myWithdrawals(ctx.db, ctx.user.id, pageRequest(ctx.query))),
  }),

  withdraw: action({
    method: 'POST',
    auth: 'user',
    refusalIsAnswer: true,
    handle: (ctx) => {
      const body = parseBody(withdrawBody, ctx.body);
      // A null from toCents means the amount has no whole-cent form, and the request ends here
      // before any withdrawal is made.
      const cents = toCents(body.amount) ?? refuse('提现金额最多保留两位小数');
      const groupId = body.group_id === undefined || body.group_id === null ? null : Number(body.group_id);
      const row = requestWithdrawal(ctx.db, ctx.user, cents, groupId);
      // The reply is built from the stored row: 1250 cents is sent as the text "12.50".
      return ok(
        { id: row.id, amount: (row.amount_cents / 100).toFixed(2), status: row.status },
        '提现申请已提交',
      );
    },
  }),

  bind_cashout_info: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      const body = parseBody(bindBody, ctx.body);
      // The path is null for Alipay, even when the form sent a picture.
      bindCashout(ctx.db, ctx.user.id, {
        name: body.cashout_name,
        account: body.cashout_account,
        method: body.cashout_method,
        // A code uploaded before switching to Alipay is sent too; only a WeChat account keeps one.
        qrPath: body.cashout_method === 'wechat' ? uploadedCodePath(body.qr_code_url) : null,
      });
      return ok(undefined, '提款信息绑定成功');
    },
  }),

  upload_wechat_qr: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      const body = parseBody(qrBody, ctx.body);
      // Arguments are evaluated first, so an address that yields no upload path is refused before
      // addWechatCode runs.
      addWechatCode(
        ctx.db,
        ctx.user.id,
        uploadedCodePath(body.qr_code_url) ?? refuse('请上传微信收款二维码'),
      );
      return ok(undefined, '收款码补充上传成功');
    },
  }),
};
