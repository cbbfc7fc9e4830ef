import { type ReactNode, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { ToastBus } from '../core/toast';
import { useCountdown } from '../core/useCountdown';
import { sessionApi } from './api';
import { LazySliderCaptcha } from './LazySliderCaptcha';

/** The texts each screen words its own way. */
export interface SmsCodeTexts {
  /** Warning when there is no number to send to. */
  noPhone: string;
  /** Success toast; with `sentFromReply` the reply's message comes first. */
  sent: string;
  sentFromReply?: boolean;
  /** Error when the server refuses without a message. */
  refused: string;
  /** Error when the request itself fails without a message. */
  failed: string;
}

export interface SmsCode {
  /** Seconds until another code may be asked for; 0 when allowed. */
  remaining: number;
  sending: boolean;
  /** The code button's tap: warns without a number, else opens the captcha unless a code is on its way. */
  request(): void;
  /** The slider captcha while it is shown; render it once. */
  captcha: ReactNode;
}

/**
 * An SMS code for a number: the slider captcha first, then the code request, then a 60-second countdown.
 * The captcha closes once it has passed, whatever the request then returns.
 */
export function useSmsCode(phone: string, texts: SmsCodeTexts): SmsCode {
  const countdown = useCountdown();
  const [sending, setSending] = useState(false);
  const [captchaShown, setCaptchaShown] = useState(false);
  const busy = useRef(false);
  const latest = useRef({ phone, texts });
  latest.current = { phone, texts };

  const request = () => {
    if (!phone) ToastBus.warning(texts.noPhone);
    else if (countdown.remaining <= 0 && !busy.current) setCaptchaShown(true);
  };

  const send = async (captchaToken: string) => {
    const { phone: username, texts: t } = latest.current;
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const reply = await sessionApi.sendCode({ username, captchaToken });
      if (isStatusSuccess(reply)) {
        ToastBus.success((t.sentFromReply && reply?.message) || t.sent);
        countdown.start(60);
      } else ToastBus.error(reply?.message || t.refused);
    } catch (error) {
      ToastBus.error(getErrorMessage(error, t.failed));
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const captcha = captchaShown ? (
    <LazySliderCaptcha onSuccess={(token) => void send(token)} onClose={() => setCaptchaShown(false)} />
  ) : null;
  return { remaining: countdown.remaining, sending, request, captcha };
}
