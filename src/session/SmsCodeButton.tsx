import type { ReactNode } from 'react';
import type { SmsCode } from './useSmsCode';

/** The code button: busy while a code is on its way and while the countdown runs. */
export function SmsCodeButton({
  code,
  countdownLabel,
  sendingLabel,
  className = '',
}: {
  code: SmsCode;
  countdownLabel(seconds: number): string;
  sendingLabel: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={code.request}
      disabled={code.sending || code.remaining > 0}
      className={`shrink-0 text-sm font-medium text-brand-700 disabled:text-ink-500 ${className}`}
    >
      {code.remaining > 0 ? countdownLabel(code.remaining) : code.sending ? sendingLabel : '获取验证码'}
    </button>
  );
}
