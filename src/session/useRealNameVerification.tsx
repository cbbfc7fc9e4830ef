import { useCallback, useRef, useState } from 'react';
import { apiPostJson, isStatusSuccess } from '../core/api';
import { replyMessage } from '../core/request';
import { ToastBus } from '../core/toast';
import { useAuth } from './AuthProvider';
import { LazySliderCaptcha } from './LazySliderCaptcha';

export interface VerificationBody {
  real_name: string;
  id_card: string;
  /** The slider captcha's validate token, or empty text when none was asked for. */
  captchaToken: string;
}

export const verificationApi = {
  verify: (body: VerificationBody) => apiPostJson('/server/api/user.php?action=verify', body),
};

/** The texts each verification prompt words its own way. */
export interface VerificationTexts {
  /** Warning when a field is blank after trimming. */
  incomplete: string;
  success: string;
  /** Error when the server refuses without a message. */
  failure: string;
  /** Error when the request itself fails. */
  network: string;
}

/** What the submit button should offer: busy, the captcha first, or the verification itself. */
export type VerificationStage = 'submitting' | 'captcha' | 'ready';

export interface RealNameVerification {
  name: string;
  idCard: string;
  setName(value: string): void;
  setIdCard(value: string): void;
  /** Fills both fields, e.g. from the signed-in user's record. */
  prefill(name: string, idCard: string): void;
  stage: VerificationStage;
  submitting: boolean;
  captchaRequired: boolean;
  captchaToken: string;
  captchaOpen: boolean;
  /** Runs the submit rules; resolves true once the user is verified and reloaded. */
  submit(): Promise<boolean>;
  captchaPassed(token: string): void;
  closeCaptcha(): void;
}

/**
 * The real-name verification shared by the product page, the listing form and the verification screen:
 * blank fields are refused, a captcha demanded by the server is passed first, and its token is sent with
 * every later attempt until a refusal asks for a new one. On success the user is reloaded before
 * `onVerified` runs.
 */
export function useRealNameVerification({
  texts,
  onVerified,
}: {
  texts: VerificationTexts;
  onVerified?: () => void;
}): RealNameVerification {
  const { refreshUser } = useAuth();
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [captchaRequired, setCaptchaRequired] = useState(false);
  const [captchaToken, setCaptchaToken] = useState('');
  const [captchaOpen, setCaptchaOpen] = useState(false);
  const busy = useRef(false);
  const latest = useRef({ texts, onVerified });
  latest.current = { texts, onVerified };

  const submit = useCallback(async () => {
    const { texts: t } = latest.current;
    if (busy.current) return false;
    if (!name.trim() || !idCard.trim()) {
      ToastBus.warning(t.incomplete);
      return false;
    }
    if (captchaRequired && !captchaToken) {
      setCaptchaOpen(true);
      return false;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const reply = await verificationApi.verify({ real_name: name, id_card: idCard, captchaToken });
      if (!isStatusSuccess(reply)) {
        ToastBus.error(replyMessage(reply, t.failure));
        if (reply?.require_captcha) {
          setCaptchaRequired(true);
          setCaptchaToken('');
        }
        return false;
      }
      ToastBus.success(t.success);
      await refreshUser();
      setCaptchaToken('');
      setCaptchaRequired(false);
      latest.current.onVerified?.();
      return true;
    } catch {
      ToastBus.error(t.network);
      return false;
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  }, [name, idCard, captchaRequired, captchaToken, refreshUser]);

  const prefill = useCallback((nextName: string, nextIdCard: string) => {
    setName(nextName);
    setIdCard(nextIdCard);
  }, []);

  const captchaPassed = useCallback((token: string) => {
    setCaptchaToken(token);
    setCaptchaRequired(false);
    setCaptchaOpen(false);
  }, []);

  const closeCaptcha = useCallback(() => setCaptchaOpen(false), []);

  const stage: VerificationStage = submitting
    ? 'submitting'
    : captchaRequired && !captchaToken
      ? 'captcha'
      : 'ready';

  return {
    name,
    idCard,
    setName,
    setIdCard,
    prefill,
    stage,
    submitting,
    captchaRequired,
    captchaToken,
    captchaOpen,
    submit,
    captchaPassed,
    closeCaptcha,
  };
}

/** The slider captcha of a verification prompt, shown while the prompt asks for it. */
export function VerificationCaptcha({ verification }: { verification: RealNameVerification }) {
  if (!verification.captchaOpen) return null;
  return <LazySliderCaptcha onSuccess={verification.captchaPassed} onClose={verification.closeCaptcha} />;
}
