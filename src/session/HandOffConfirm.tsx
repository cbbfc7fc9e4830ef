/*
 * Asks whether to replace the signed-in account with the one from the link, showing that account's
 * phone masked. Both buttons go through `answer`, which locks them, passes the choice to the
 * parent and unlocks them when its promise settles.
 */
import { useState } from 'react';
import { maskPhone } from '../core/format';
import { Modal } from '../ui/Modal';
import type { SessionUser } from './types';

export interface HandOffConfirmProps {
  /** The account the page address hands over. */
  candidate: SessionUser;
  /**
   * Gets true for 切换 and false for 取消; the returned promise decides how long the buttons stay
   * disabled.
   */
  onAnswer(switchAccount: boolean): Promise<void>;
}

/** Asks before a link signs in another account than the one signed in on this phone. */
export function HandOffConfirm({ candidate, onAnswer }: HandOffConfirmProps) {
  const [busy, setBusy] = useState(false);
  const answer = (switchAccount: boolean) => {
    setBusy(true);
    // Using finally re-enables the buttons after a rejection too, so the question can be answered
    // again if it is still shown.
    void onAnswer(switchAccount).finally(() => setBusy(false));
  };
  return (
    <Modal open title="切换到该账号？" zIndex={90}>
      <p className="text-sm text-ink-700">
        该链接将登录账号 <span className="font-semibold text-ink-900">{maskPhone(candidate.username)}</span>
        ，切换后将替换本机当前登录的账号。
      </p>
      <div className="mt-5 flex gap-3">
        <button
          type="button"
          disabled={busy}
          onClick={() => answer(false)}
          className="h-11 flex-1 rounded-full bg-ink-100 text-sm font-medium text-ink-700 disabled:opacity-60"
        >
          取消
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => answer(true)}
          className="h-11 flex-1 rounded-full bg-brand-700 text-sm font-semibold text-white disabled:opacity-60"
        >
          切换
        </button>
      </div>
    </Modal>
  );
}
