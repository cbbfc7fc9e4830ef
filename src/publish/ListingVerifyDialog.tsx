/*
 * Shows a modal with a name and an ID number, and next to it the captcha that belongs to the same
 * check. The values, the stage and the submit call live in `useRealNameVerification`; the dialog
 * renders them and copies the prefill in. Success does not pass through the dialog's own code:
 * `onVerified` goes straight to the hook, and the parent closes the modal by setting `prefill` to
 * null.
 */
import { useEffect } from 'react';
import { useRealNameVerification, VerificationCaptcha } from '../session/useRealNameVerification';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';

/**
 * Starting values for the two inputs, which the seller can still edit before submitting.
 */
export interface VerifyPrefill {
  name: string;
  idCard: string;
}

const TEXTS = {
  incomplete: '请填写完整的认证信息',
  success: '实名认证成功',
  failure: '认证失败，请检查信息',
  network: '网络请求失败',
};

const fieldClass =
  'h-11 w-full rounded-lg border border-ink-100 px-3 text-sm outline-none focus:border-brand-400';

/** The real-name check a seller passes before the first listing; open while `prefill` is set. */
export function ListingVerifyDialog({
  prefill,
  onClose,
  onVerified,
}: {
  prefill: VerifyPrefill | null;
  onClose(): void;
  onVerified(): void;
}) {
  const verification = useRealNameVerification({ texts: TEXTS, onVerified });
  const { prefill: fill } = verification;
  useEffect(() => {
    // Runs when a new prefill arrives, not on each keystroke. That depends on `fill` keeping its
    // identity between renders; a fresh function each time would rerun the effect and overwrite
    // what the seller typed. A null prefill is skipped, so closing copies nothing.
    if (prefill) fill(prefill.name, prefill.idCard);
  }, [prefill, fill]);

  // The text follows `stage`, while the button is disabled by the separate `submitting` flag. In
  // the captcha stage it tells the seller to complete the security check.
  const label =
    verification.stage === 'submitting'
      ? '验证中...'
      : verification.stage === 'captcha'
        ? '点击完成安全验证'
        : '立即认证并发布';
  return (
    <>
      <Modal open={prefill !== null} title="实人认证" onClose={onClose}>
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form natively, which would reload the page in
            // the middle of the check.
            event.preventDefault();
            void verification.submit();
          }}
          className="flex flex-col gap-3"
        >
          <p className="text-sm text-ink-500">根据平台规定，发布商品前需完成实名验证</p>
          <label className="text-sm text-ink-700">
            真实姓名
            <input
              value={verification.name}
              onChange={(event) => verification.setName(event.target.value)}
              placeholder="真实姓名"
              className={`mt-1 ${fieldClass}`}
            />
          </label>
          <label className="text-sm text-ink-700">
            身份证号
            <input
              value={verification.idCard}
              onChange={(event) => verification.setIdCard(event.target.value)}
              placeholder="18位身份证号码"
              maxLength={18}
              className={`mt-1 ${fieldClass}`}
            />
          </label>
          <button
            type="submit"
            disabled={verification.submitting}
            className="mt-1 flex h-11 items-center justify-center gap-1.5 rounded-full bg-gradient-to-r from-brand-400 to-brand-600 text-sm font-semibold text-white disabled:opacity-70"
          >
            {verification.submitting && <Spinner size={16} className="text-white" />}
            {label}
          </button>
        </form>
      </Modal>
      <VerificationCaptcha verification={verification} />
    </>
  );
}
