/*
 * Renders a modal form that takes a new password twice and sends it to the server. A submit first
 * runs passwordProblem on both fields and then calls sessionApi.setPassword; once the server
 * accepts, setUserLocal patches the signed-in user. The form never closes itself:
 * SetPasswordPrompt renders it only while is_password_set is 0, so the patch to 1 is what takes it
 * off the screen. Problems found locally, by the server or on the network share one error line.
 */
import { ShieldAlert } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { unwrap } from '../core/request';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { useAuth } from './AuthProvider';
import { sessionApi } from './api';
import { passwordProblem } from './passwordRules';

function PasswordInput({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
}) {
  return (
    <label className="flex flex-col gap-1.5 text-sm text-ink-700">
      {label}
      <input
        type="password"
        autoComplete="new-password"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="h-11 w-full rounded-xl bg-ink-100 px-4 text-base text-ink-900 outline-none placeholder:text-ink-300 focus:ring-2 focus:ring-brand-200"
      />
    </label>
  );
}

/** The set-password form; it has no way out but setting a password. */
export default function SetPasswordDialog() {
  const { setUserLocal } = useAuth();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the submitting state shows only after the next render, so two
  // submits fired before that render cannot both send.
  const busy = useRef(false);

  const onSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    if (busy.current) return;
    const problem = passwordProblem(password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setError('');
    try {
      // A refused reply leaves through the catch, so the local flag changes only after the server
      // took the password.
      unwrap(await sessionApi.setPassword(password), isStatusSuccess, '设置密码失败');
      setUserLocal({ is_password_set: 1 });
    } catch (failure) {
      setError(getErrorMessage(failure, '网络错误'));
    } finally {
      // Runs after success and failure alike, so a refused password can be corrected and sent
      // again.
      busy.current = false;
      setSubmitting(false);
    }
  };

  return (
    <Modal open title="安全升级：设置登录密码">
      <form onSubmit={onSubmit} noValidate className="flex flex-col gap-3">
        <div className="-mt-1 flex items-center gap-2 rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-700">
          <ShieldAlert size={18} aria-hidden="true" className="shrink-0" />
          首次登录请设定独立密码
        </div>
        <PasswordInput
          label="设置登录密码"
          placeholder="6至20位字符"
          value={password}
          onChange={setPassword}
        />
        <PasswordInput label="确认密码" placeholder="再次输入以确认" value={confirm} onChange={setConfirm} />
        {error && (
          <p role="alert" className="text-sm text-red-500">
            {error}
          </p>
        )}
        <button
          type="submit"
          disabled={submitting}
          className="mt-1 flex h-11 items-center justify-center gap-1.5 rounded-full bg-brand-500 text-base font-semibold text-white disabled:opacity-60"
        >
          {submitting && <Spinner size={18} className="text-white" />}
          {submitting ? '正在提交...' : '确认设定'}
        </button>
        <p className="text-center text-xs text-ink-500">设定后可使用"手机号+密码"快捷登录</p>
      </form>
    </Modal>
  );
}
