/*
 * Holds the state of the sign-in form and runs its three flows: SMS login, password login behind a
 * captcha, and password reset. A submit goes to `submitStep`, which returns either a warning to
 * show or the next step. Both logins end in `logIn` and the reset in `resetPassword`, each wrapped
 * by `run` so that one action is in progress at a time. Results are reported as toasts; a login
 * closes the dialog, while a reset leads back to the password login.
 */
import { type FormEvent, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { digitsOnly } from '../core/format';
import { unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { DialogBox } from '../ui/DialogBox';
import AgreementViewer from './AgreementViewer';
import { useAuth } from './AuthProvider';
import { sessionApi } from './api';
import { LazySliderCaptcha } from './LazySliderCaptcha';
import {
  AgreementLine,
  Assurances,
  Brand,
  DialogTopBar,
  EyeToggle,
  Field,
  ModeTabs,
  SubmitButton,
} from './LoginDialogParts';
import { EMPTY_FIELDS, type LoginDialogMode, type LoginFields, submitStep } from './loginChecks';
import { clearPendingRef, readPendingRef } from './pendingRef';
import { SmsCodeButton } from './SmsCodeButton';
import { useSmsCode } from './useSmsCode';

const CODE_TEXTS = {
  noPhone: '请先输入手机号',
  sent: '验证码发送成功',
  refused: '发送失败',
  failed: '发送验证码失败',
};

/**
 * Just the SMS label speaks of agreeing, because the agreement line is shown in that mode alone.
 */
const MAIN_LABEL: Record<LoginDialogMode, string> = {
  sms: '同意协议并登录',
  pwd: '安全登录',
  forgot_password: '重置密码',
};

export interface OpenRequest {
  mode: LoginDialogMode;
}

export interface LoginDialogBodyProps {
  /** A new object for every "open-auth". */
  request: OpenRequest;
  /**
   * False hides the dialog without unmounting it, so its state is kept.
   */
  open: boolean;
  onClose(): void;
}

/** The dialog itself. It stays mounted once loaded, so a running countdown survives closing and reopening. */
export default function LoginDialogBody({ request, open, onClose }: LoginDialogBodyProps) {
  const { login } = useAuth();
  const [mode, setMode] = useState<LoginDialogMode>(request.mode);
  const [fields, setFields] = useState<LoginFields>(EMPTY_FIELDS);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // Title of the agreement being read, or null while the reader is closed.
  const [agreement, setAgreement] = useState<string | null>(null);
  // The login's own captcha; the code button brings its own.
  const [captchaShown, setCaptchaShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas `submitting` is seen only after the next render; two submits in
  // the same frame would both pass a check on the state.
  const busy = useRef(false);

  // Every opening starts with a clean form (adjusted while rendering, so no stale frame shows).
  const [shownRequest, setShownRequest] = useState(request);
  // Compared by identity, so reopening in the same mode still resets the form. Storing the new
  // request first is what ends the re-rendering; without it the condition would stay true.
  if (shownRequest !== request) {
    setShownRequest(request);
    setMode(request.mode);
    setFields(EMPTY_FIELDS);
    setAgreed(false);
    setAgreement(null);
  }

  // The updater form builds on the latest fields, so two changes in one batch don't overwrite each
  // other.
  const set = (field: keyof LoginFields) => (value: string) => setFields((f) => ({ ...f, [field]: value }));
  const phone = fields.phone.trim();

  // Called here rather than inside the code button, so the countdown keeps running when the
  // password tab or a closed dialog removes that button.
  const code = useSmsCode(phone, CODE_TEXTS);

  /** Runs one main-button action: busy while it runs, never twice at once. */
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Whatever `work` does, the finally block releases the lock, otherwise one failure would
      // leave the main button disabled.
      await work();
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  // The argument picks the flow: no token means SMS login, a token from the captcha means password
  // login.
  const logIn = (captchaToken?: string) =>
    run(async () => {
      try {
        if (captchaToken === undefined) {
          const ref = readPendingRef();
          await login(phone, fields.code.trim(), undefined, 'sms', ref);
          // Reached only when `login` resolved. A rejected login jumps to the catch and keeps the
          // referral code for the next try.
          if (ref) clearPendingRef();
        } else await login(phone, fields.password, captchaToken, 'pwd');
        ToastBus.success('登录成功！');
        onClose();
      } catch (error) {
        ToastBus.error(getErrorMessage(error, '登录失败'));
      }
    });

  const resetPassword = () =>
    run(async () => {
      try {
        const body = { username: phone, password: fields.password, verify_code: fields.code.trim() };
        // A refusal without a message of its own shows 重置失败; 操作失败 is the fallback for other errors
        // that carry none.
        unwrap(await sessionApi.resetPassword(body), isStatusSuccess, '重置失败');
        ToastBus.success('密码重置成功，请重新登录');
        setMode('pwd');
        // Keeps the phone for the login that follows and drops the code and both passwords.
        setFields((f) => ({ ...EMPTY_FIELDS, phone: f.phone }));
      } catch (error) {
        ToastBus.error(getErrorMessage(error, '操作失败'));
      }
    });

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Order matters: a warning ends the attempt before any request or captcha, and after the two
    // login steps the reset is the one left.
    const step = submitStep(mode, fields, agreed);
    if ('warn' in step) ToastBus.warning(step.warn);
    else if (step.next === 'sms_login') void logIn();
    else if (step.next === 'captcha_then_login') setCaptchaShown(true);
    else void resetPassword();
  };

  // Must stay below the hooks, which have to run on each render, closed or not.
  if (!open) return null;
  // One flag drives the password field and, during a reset, the confirmation field too, though the
  // eye sits in the first.
  const eye = <EyeToggle visible={passwordVisible} onToggle={() => setPasswordVisible((v) => !v)} />;
  const passwordType = passwordVisible ? 'text' : 'password';
  return (
    <DialogBox
      label="登录"
      onEscape={onClose}
      className="fixed inset-0 z-[80] flex justify-center bg-ink-900/40"
    >
      <div className="h-full w-full max-w-phone overflow-y-auto bg-white pb-[env(safe-area-inset-bottom)] pt-[env(safe-area-inset-top)]">
        <DialogTopBar mode={mode} onBack={() => setMode('pwd')} onClose={onClose} />
        <div className="px-7 pb-8">
          <Brand mode={mode} />
          {mode !== 'forgot_password' && <ModeTabs mode={mode} onChange={setMode} />}
          <form onSubmit={onSubmit} className="flex flex-col gap-3.5" noValidate>
            <Field
              placeholder="请输入手机号"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              value={fields.phone}
              onChange={(v) => set('phone')(digitsOnly(v, 11))}
            />
            {mode !== 'pwd' && (
              <Field
                placeholder="请输入验证码"
                inputMode="numeric"
                autoComplete="one-time-code"
                value={fields.code}
                onChange={(v) => set('code')(digitsOnly(v, 6))}
                trailing={<SmsCodeButton code={code} countdownLabel={(n) => `${n}s`} sendingLabel="发送中" />}
              />
            )}
            {mode !== 'sms' && (
              <Field
                placeholder={mode === 'pwd' ? '请输入密码' : '设置新密码 (至少 6 位)'}
                type={passwordType}
                autoComplete={mode === 'pwd' ? 'current-password' : 'new-password'}
                value={fields.password}
                onChange={set('password')}
                trailing={eye}
              />
            )}
            {mode === 'forgot_password' && (
              <Field
                placeholder="请再次确认新密码"
                type={passwordType}
                autoComplete="new-password"
                value={fields.confirm}
                onChange={set('confirm')}
              />
            )}
            {mode === 'pwd' && (
              <button
                type="button"
                onClick={() => setMode('forgot_password')}
                className="tap-44 self-end text-sm text-ink-500"
              >
                忘记密码？
              </button>
            )}
            {mode === 'sms' && (
              <AgreementLine agreed={agreed} onToggle={() => setAgreed((a) => !a)} onRead={setAgreement} />
            )}
            <SubmitButton busy={submitting} label={MAIN_LABEL[mode]} />
          </form>
          <Assurances />
        </div>
      </div>
      {agreement && (
        <AgreementViewer
          title={agreement}
          onClose={() => setAgreement(null)}
          onAgree={() => {
            // Agreeing closes the reader and ticks the box; the reader's onClose merely closes it.
            setAgreement(null);
            setAgreed(true);
          }}
        />
      )}
      {captchaShown && (
        <LazySliderCaptcha onSuccess={(token) => void logIn(token)} onClose={() => setCaptchaShown(false)} />
      )}
      {code.captcha}
    </DialogBox>
  );
}
