/*
 * Presentational pieces of the sign-in dialog. None of them holds state: the parent passes in the
 * mode, the values and the flags, and clicks or typing go back through callbacks until new props
 * arrive. The mode decides what the top bar, the brand block and the tabs show, while the
 * remaining parts know nothing of it.
 */
import { Check, ChevronLeft, Eye, EyeOff, ShieldCheck, X, Zap } from 'lucide-react';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { pageAssetUrl } from '../core/media';
import { DocumentLink } from '../ui/DocumentLink';
import { IconButton } from '../ui/IconButton';
import { Spinner } from '../ui/Spinner';
import type { LoginDialogMode } from './loginChecks';

/**
 * The back arrow exists just for the password reset; the close button is there in every mode.
 */
export function DialogTopBar({
  mode,
  onBack,
  onClose,
}: {
  mode: LoginDialogMode;
  onBack(): void;
  onClose(): void;
}) {
  // The empty span is as wide as a button. Without it, justify-between would push the lone close
  // button to the left edge.
  return (
    <div className="flex h-12 items-center justify-between px-2">
      {mode === 'forgot_password' ? (
        <IconButton label="返回" onClick={onBack} className="text-ink-700">
          <ChevronLeft size={24} aria-hidden="true" />
        </IconButton>
      ) : (
        <span className="w-11" aria-hidden="true" />
      )}
      <IconButton label="关闭" onClick={onClose} className="text-ink-500">
        <X size={22} aria-hidden="true" />
      </IconButton>
    </div>
  );
}

export function Brand({ mode }: { mode: LoginDialogMode }) {
  return (
    <div className="flex flex-col items-center pb-6 pt-2 text-center">
      <img
        src={pageAssetUrl('logo.png')}
        alt="栎栈"
        width={64}
        height={64}
        className="h-16 w-16 rounded-2xl shadow-md"
      />
      <h2 className="mt-3 text-2xl font-bold tracking-widest text-ink-900">栎栈</h2>
      <p className="mt-1 text-sm text-ink-500">
        {mode === 'forgot_password' ? '重置登录密码 · 安全验证' : '全新哈夫币交易平台 · 安全保护'}
      </p>
    </div>
  );
}

/**
 * Offers the two login modes. In 'forgot_password' neither tab would be selected, so the parent
 * leaves the tabs out then.
 */
export function ModeTabs({
  mode,
  onChange,
}: {
  mode: LoginDialogMode;
  onChange(mode: LoginDialogMode): void;
}) {
  const tab = (value: LoginDialogMode, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === value}
      onClick={() => onChange(value)}
      className={`min-h-11 flex-1 rounded-full py-2 text-sm transition-colors ${mode === value ? 'bg-white font-semibold text-brand-600 shadow' : 'text-ink-500'}`}
    >
      {label}
    </button>
  );
  return (
    <div role="tablist" className="mb-5 flex rounded-full bg-ink-100 p-1">
      {tab('sms', '验证码登录')}
      {tab('pwd', '密码登录')}
    </div>
  );
}

/**
 * The DOM onChange is omitted because it takes an event; this one hands over the new text. Other
 * input attributes pass through unchanged.
 */
interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> {
  placeholder: string;
  value: string;
  onChange(value: string): void;
  /**
   * Shown inside the row after the input, such as the eye or the code button.
   */
  trailing?: ReactNode;
}

/** One rounded input row; the placeholder doubles as its accessible name. */
export function Field({ placeholder, value, onChange, trailing, ...input }: FieldProps) {
  // The spread comes first so the attributes below win; a className passed by a caller would be
  // overridden.
  return (
    <div className="flex h-12 items-center gap-2 rounded-xl bg-ink-100 px-4 focus-within:ring-2 focus-within:ring-brand-200">
      <input
        {...input}
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="h-full min-w-0 flex-1 bg-transparent text-base text-ink-900 outline-none placeholder:text-ink-300"
      />
      {trailing}
    </div>
  );
}

/**
 * Label and icon name what a press will do, not the current state: while the password is visible
 * they offer to hide it.
 */
export function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle(): void }) {
  return (
    <IconButton
      label={visible ? '隐藏密码' : '显示密码'}
      onClick={onToggle}
      className="-my-2 -mr-3 text-ink-500"
    >
      {visible ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </IconButton>
  );
}

export function AgreementLine({
  agreed,
  onToggle,
  onRead,
}: {
  agreed: boolean;
  onToggle(): void;
  /**
   * The title identifies the document to read, so both links share one callback.
   */
  onRead(title: '用户服务协议' | '隐私政策'): void;
}) {
  const link = (title: '用户服务协议' | '隐私政策') => (
    <DocumentLink title={title} onOpen={() => onRead(title)} />
  );
  // The real checkbox is transparent and lies over the drawn circle, which keeps keyboard and
  // screen reader access. It reaches 8px past each side: 16 + 8 + 8 = 32px, an easier target for a
  // finger. The circle's colour and tick follow `agreed`.
  return (
    <div className="flex items-start gap-2 text-xs leading-5 text-ink-500">
      <span
        className={`relative mt-0.5 flex h-4 w-4 shrink-0 items-center justify-center rounded-full border ${agreed ? 'border-brand-500 bg-brand-500 text-white' : 'border-ink-300 bg-white'}`}
      >
        <input
          type="checkbox"
          checked={agreed}
          onChange={onToggle}
          aria-label="同意用户服务协议与隐私政策"
          className="absolute -inset-2 h-8 w-8 cursor-pointer opacity-0"
        />
        {agreed && <Check size={12} strokeWidth={3} aria-hidden="true" />}
      </span>
      <p>
        未注册用户登录后自动创建账号。登录即视为您已同意{link('用户服务协议')}与{link('隐私政策')}
      </p>
    </div>
  );
}

/**
 * Fixed text. The leading blanks are inside string literals because JSX would drop them at the
 * start of a line.
 */
export function Assurances() {
  return (
    <div className="mt-10 flex justify-center gap-6 text-xs text-ink-500">
      <span className="flex items-center">
        <ShieldCheck size={14} aria-hidden="true" />
        {' 数据加密直连'}
      </span>
      <span className="flex items-center">
        <Zap size={14} aria-hidden="true" />
        {' 毫秒级极速响应'}
      </span>
    </div>
  );
}

/**
 * Has no click handler: as a submit button it triggers the form's onSubmit, as Enter in a field
 * does. While busy it is disabled and shows a spinner instead of its label.
 */
export function SubmitButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <button
      type="submit"
      disabled={busy}
      className="mt-3 flex h-12 items-center justify-center rounded-full bg-gradient-to-r from-brand-400 to-brand-600 text-base font-semibold text-white shadow-lg shadow-brand-500/30 disabled:opacity-60"
    >
      {busy ? (
        <>
          <Spinner size={18} className="text-white" />
          {' 处理中...'}
        </>
      ) : (
        label
      )}
    </button>
  );
}
