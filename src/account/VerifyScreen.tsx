/*
 * Shows the masked identity of a verified user, or the form for becoming one. The choice is made
 * on each render from the auth context's user, so the form gives way as soon as that user counts
 * as verified. The form keeps no state itself: the verification hook owns the name, the ID number,
 * the stage and the submit action, and the captcha component works on the same hook result.
 */
import { ShieldCheck } from 'lucide-react';
import { useAuth } from '../session/AuthProvider';
import { useRealNameVerification, VerificationCaptcha } from '../session/useRealNameVerification';
import { isVerified } from '../session/user';
import { Spinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { maskIdCard, maskName } from './masks';
import { field, label, primaryButton } from './styles';

/**
 * Messages handed to the hook, defined once so that their object stays the same between renders.
 */
const TEXTS = {
  incomplete: '请填写完整的认证信息',
  success: '实名认证成功',
  failure: '认证失败，请检查信息是否正确',
  network: '网络请求失败',
};

/**
 * Both values may be missing. The masks then give "***" and eighteen asterisks, so the rows are
 * never blank.
 */
function VerifiedView({ name, idCard }: { name?: string; idCard?: string }) {
  // Expects a value that is already masked and prints it as given. 张三, for example, arrives as
  // 张**.
  const row = (title: string, value: string) => (
    <div className="flex items-center justify-between py-3 text-sm">
      <span className="text-ink-700">{title}</span>
      <span className="font-medium tracking-wide text-ink-900">{value}</span>
    </div>
  );
  return (
    <div className="p-5">
      <div className="flex flex-col items-center gap-2 py-6 text-center">
        <ShieldCheck size={56} className="text-green-600" aria-hidden="true" />
        <h2 className="text-lg font-bold text-ink-900">已完成实人认证</h2>
        <p className="text-xs text-ink-500">信息已加密保护，仅用于交易资金安全验证</p>
      </div>
      <div className="divide-y divide-ink-100 rounded-2xl bg-ink-100/60 px-4">
        {row('真实姓名', maskName(name))}
        {row('证件号码', maskIdCard(idCard))}
      </div>
    </div>
  );
}

function VerifyForm() {
  // One call for the whole form. A second call for the captcha would create separate state, and
  // the two would no longer follow the same attempt.
  const v = useRealNameVerification({ texts: TEXTS });
  // The label follows the stage: a spinner while submitting, a prompt while the captcha is due,
  // and the normal text in any other stage.
  const text =
    v.stage === 'submitting' ? (
      <Spinner size={18} className="text-white" />
    ) : v.stage === 'captcha' ? (
      '点击完成安全验证'
    ) : (
      '提交认证'
    );
  return (
    <form
      className="space-y-4 p-5"
      onSubmit={(event) => {
        // The hook does the sending, so the browser's own submit and page load must not happen.
        event.preventDefault();
        void v.submit();
      }}
    >
      <p className="rounded-xl bg-brand-50 p-3 text-xs leading-5 text-brand-700">
        响应国家防沉迷监管与财产安全保护要求，本平台必须完成实名认证且年满18周岁才能进行交易。认证信息将加密处理并仅用于系统审核验证。
      </p>
      <label className="block">
        <span className={label}>真实姓名</span>
        <input
          className={field}
          placeholder="请输入您的真实姓名"
          autoComplete="name"
          value={v.name}
          onChange={(event) => v.setName(event.target.value)}
        />
      </label>
      <label className="block">
        <span className={label}>身份证号</span>
        <input
          className={field}
          placeholder="请输入18位身份证号码"
          maxLength={18}
          value={v.idCard}
          onChange={(event) => v.setIdCard(event.target.value)}
        />
      </label>
      <button type="submit" disabled={v.submitting || !v.name || !v.idCard} className={primaryButton}>
        {text}
      </button>
      <VerificationCaptcha verification={v} />
    </form>
  );
}

export default function VerifyScreen() {
  const { user } = useAuth();
  return (
    <div className="min-h-screen bg-white">
      <TopBar title="实名认证" />
      {isVerified(user) ? <VerifiedView name={user?.real_name} idCard={user?.id_card} /> : <VerifyForm />}
    </div>
  );
}
