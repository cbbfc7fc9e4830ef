/*
 * Changes the password with either the current password or an SMS code as proof. Both modes share
 * one set of fields; on submit these go through passwordChangeProblem, then passwordChangeBody,
 * then the API call. Problems and refusals appear in the alert above the inputs, while success
 * raises a toast, empties the fields and goes back one page after a short wait. The SMS code has
 * its own hook, which also supplies the captcha element rendered after the form.
 */
import { KeyRound, MessageSquareText } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { digitsOnly } from '../core/format';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { SmsCodeButton } from '../session/SmsCodeButton';
import { useSmsCode } from '../session/useSmsCode';
import { Spinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import { accountApi } from './api';
import { maskPhone } from './masks';
import {
  EMPTY_PASSWORD_FIELDS,
  type PasswordFields,
  type PasswordMode,
  passwordChangeBody,
  passwordChangeProblem,
} from './passwordChange';
import { field, label, primaryButton } from './styles';

/**
 * Kept outside the component so the hook receives the same object on every render.
 */
const CODE_TEXTS = {
  noPhone: '当前账号未绑定手机号',
  sent: '验证码发送成功',
  refused: '发送失败',
  failed: '发送失败，请检查网络',
};

function ModeSwitch({ mode, onChange }: { mode: PasswordMode; onChange(mode: PasswordMode): void }) {
  // A plain function returning a button. The selected tab is decided by the parent's mode, as the
  // switch has no state of its own.
  const tab = (value: PasswordMode, icon: ReactNode, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === value}
      onClick={() => onChange(value)}
      className={`flex flex-1 items-center justify-center rounded-full py-2 text-sm ${mode === value ? 'bg-white font-semibold text-brand-700 shadow' : 'text-ink-700'}`}
    >
      {icon}
      {text}
    </button>
  );
  return (
    <div role="tablist" className="flex rounded-full bg-ink-100 p-1">
      {tab('password', <KeyRound size={16} aria-hidden="true" />, ' 用原密码')}
      {tab('sms', <MessageSquareText size={16} aria-hidden="true" />, ' 验证码')}
    </div>
  );
}

export default function SecurityScreen() {
  const { user } = useAuth();
  const navigate = useNavigate();
  const [mode, setMode] = useState<PasswordMode>('password');
  // Holds the inputs of both modes, so text typed in one survives a switch to the other. Only the
  // body builder decides which proof is sent.
  const [fields, setFields] = useState<PasswordFields>(EMPTY_PASSWORD_FIELDS);
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  // The username serves as the phone number here, the same value that is shown masked below the
  // code input.
  const code = useSmsCode(user?.username ?? '', CODE_TEXTS);
  const leave = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels the pending return on unmount. Without it, a user who leaves by hand within the 1.5
  // seconds would be taken back a second time.
  useEffect(() => () => clearTimeout(leave.current), []);
  // Takes the field name first and the value later. The updater form builds on the latest fields,
  // so two updates in a row don't overwrite each other.
  const set = (name: keyof PasswordFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));

  const submit = async () => {
    const problem = passwordChangeProblem(mode, fields);
    // Returns before the sending flag is set, so a local problem causes no request and no spinner.
    if (problem) return setError(problem);
    setError('');
    setSending(true);
    try {
      const reply = await accountApi.changePassword(passwordChangeBody(mode, fields));
      // A refusal shows the server's message, or the fixed text when that is missing or empty. The
      // finally block still runs after this return.
      if (!isStatusSuccess(reply)) return setError(reply?.message || '修改失败');
      ToastBus.success('密码修改成功');
      // Besides removing the passwords from the form, this stops a repeated submit during the
      // wait: the new password is then '' with length 0, which fails the length check.
      setFields(EMPTY_PASSWORD_FIELDS);
      leave.current = setTimeout(() => navigate(-1), 1500);
    } catch (failure) {
      setError(getErrorMessage(failure, '网络异常'));
    } finally {
      // Reached after success, refusal and exception alike, so the button can't stay disabled.
      setSending(false);
    }
  };

  // Called as a function, not used as a component. A component defined in here would be a new type
  // on each render, and React would remount the input and lose focus after every keystroke.
  const input = (name: keyof PasswordFields, title: string, placeholder: string, autoComplete: string) => (
    <label className="block">
      <span className={label}>{title}</span>
      <input
        type="password"
        className={field}
        placeholder={placeholder}
        autoComplete={autoComplete}
        value={fields[name]}
        onChange={(event) => set(name)(event.target.value)}
      />
    </label>
  );

  return (
    <div className="min-h-screen bg-white">
      <TopBar title="修改密码" />
      <form
        className="space-y-4 p-5"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          event.preventDefault();
          void submit();
        }}
      >
        <div>
          <h2 className="text-lg font-bold text-ink-900">账户安全设置</h2>
          <p className="mt-1 text-xs text-ink-500">定期修改密码，保障资产安全</p>
        </div>
        <ModeSwitch
          mode={mode}
          onChange={(next) => {
            setMode(next);
            // The message may concern the proof of the mode just left, so it goes; the typed
            // fields stay.
            setError('');
          }}
        />
        {error && (
          <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-700">
            {error}
          </p>
        )}
        {mode === 'password' ? (
          input('current', '当前密码', '请输入当前密码', 'current-password')
        ) : (
          <div>
            <span className={label}>短信验证码</span>
            <div className="mt-1.5 flex gap-2">
              <input
                aria-label="短信验证码"
                className={`${field} mt-0 flex-1`}
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="请输入验证码"
                value={fields.code}
                onChange={(event) => set('code')(digitsOnly(event.target.value, 6))}
              />
              <SmsCodeButton
                code={code}
                countdownLabel={(n) => `${n}s 后获取`}
                sendingLabel={<Spinner size={16} />}
                className="rounded-xl bg-brand-50 px-3"
              />
            </div>
            <p className="mt-1.5 text-xs text-ink-500">绑定的手机号: {maskPhone(user?.username)}</p>
          </div>
        )}
        {input('next', '新密码', '请输入 6-20 位新密码', 'new-password')}
        {input('confirm', '确认密码', '再次输入确认', 'new-password')}
        <button type="submit" disabled={sending} className={primaryButton}>
          {sending ? <Spinner size={18} className="text-white" /> : '确认修改'}
        </button>
      </form>
      {code.captcha}
    </div>
  );
}
