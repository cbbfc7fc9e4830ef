import { Loader2 } from 'lucide-react';
import { type RealNameVerification, VerificationCaptcha } from '../../session/useRealNameVerification';
import { BottomSheet } from '../../ui/BottomSheet';

const field =
  'h-11 w-full rounded-xl border border-ink-100 bg-ink-100 px-4 text-sm outline-none focus:border-brand-400 focus:bg-white';

const BUTTON_TEXT = { captcha: '点击完成安全验证', ready: '立即认证' } as const;

/** "实人认证" before the first order: the shared verification with this screen's own texts. */
export function RealNameSheet({
  open,
  verification: v,
  onClose,
}: {
  open: boolean;
  verification: RealNameVerification;
  onClose(): void;
}) {
  return (
    <>
      <BottomSheet open={open} title="实人认证" onClose={onClose}>
        <form
          className="space-y-3 p-4"
          onSubmit={(e) => {
            e.preventDefault();
            void v.submit();
          }}
        >
          <p className="text-xs text-ink-500">根据国家规定，购买商品前需完成实名验证</p>
          <input
            className={field}
            placeholder="请输入真实姓名"
            aria-label="真实姓名"
            autoComplete="name"
            value={v.name}
            onChange={(e) => v.setName(e.target.value)}
          />
          <input
            className={field}
            placeholder="请输入18位身份证号"
            aria-label="身份证号"
            maxLength={18}
            value={v.idCard}
            onChange={(e) => v.setIdCard(e.target.value)}
          />
          <button
            type="submit"
            disabled={v.submitting}
            className="flex h-11 w-full items-center justify-center gap-1 rounded-full bg-brand-500 text-sm font-semibold text-white disabled:opacity-70"
          >
            {v.stage === 'submitting' ? (
              <>
                <Loader2 size={16} className="animate-spin" aria-hidden="true" /> 验证中
              </>
            ) : (
              BUTTON_TEXT[v.stage]
            )}
          </button>
        </form>
      </BottomSheet>
      <VerificationCaptcha verification={v} />
    </>
  );
}
