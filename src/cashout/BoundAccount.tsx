import { isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import { useSubmitMark } from '../core/useSubmitMark';
import { useAuth } from '../session/AuthProvider';
import type { SessionUser } from '../session/types';
import { cashoutApi } from './api';
import { CodePicker } from './CodePicker';
import { uploadPayInCode } from './useCashoutBinding';

/** Adds the pay-in code to a bound WeChat account that has none. */
function CodeSupplement() {
  const { refreshUser } = useAuth();
  const mark = useSubmitMark();
  const add = (file: File) =>
    mark.run(async () => {
      // One toast for the whole step: the upload's own success is not announced.
      const url = await uploadPayInCode(file);
      if (!url) return;
      try {
        const reply = await cashoutApi.addWechatCode(url);
        if (!isStatusSuccess(reply)) {
          ToastBus.error(reply?.message || '上传失败');
          return;
        }
        ToastBus.success('收款码补充上传成功');
        await refreshUser();
      } catch {
        ToastBus.error('上传失败');
      }
    });
  return (
    <CodePicker
      label="补充上传"
      disabled={mark.submitting}
      onFile={add}
      className="text-brand-700 underline disabled:opacity-50"
    >
      {mark.submitting ? '上传中...' : '补充上传'}
    </CodePicker>
  );
}

/** The bound account: where a withdrawal is paid out. */
export function BoundAccount({
  user,
  bareCodeLine,
  onShowCode,
}: {
  user: SessionUser;
  /** The wallet shows the WeChat line also without a code, with a link to add one. */
  bareCodeLine: boolean;
  onShowCode(url: string): void;
}) {
  const code = user.wechat_qr_code;
  const wechat = user.cashout_method === 'wechat';
  return (
    <section aria-label="提款信息" className="space-y-1.5 rounded-xl bg-ink-100 p-3 text-sm text-ink-700">
      <p className="flex items-center gap-2">
        <span className="rounded bg-brand-700 px-1.5 py-0.5 text-xs text-white">提款信息</span>
        <span className="break-all font-medium text-ink-900">{user.cashout_account}</span>
      </p>
      <p>提款姓名：{user.cashout_name}</p>
      {wechat && (code || bareCodeLine) && (
        <p className="flex items-center gap-2">
          微信收款码:
          {code ? (
            <button type="button" onClick={() => onShowCode(code)} className="text-brand-700 underline">
              查看
            </button>
          ) : (
            <CodeSupplement />
          )}
        </p>
      )}
    </section>
  );
}
