/*
 * Collects what the seller hands over and passes it to the parent through onSubmit, either as a
 * typed login or as a bare request for a QR code. The chosen mode decides both which panel is
 * shown and which payload the confirm button builds. Closing the dialog after a submission is left
 * to the parent, as confirming here never calls onClose.
 */
import { KeyRound, ScanLine } from 'lucide-react';
import { useState } from 'react';
import type { AccountProvideDialogProps } from '../cards';
import { ToastBus } from '../core/toast';
import { Modal } from '../ui/Modal';

/**
 * These values double as the type field of the submitted payload, so renaming one means changing
 * the payload in step.
 */
type Mode = 'account' | 'qrcode';

/**
 * Drives the two switch buttons in this order; the panels and the confirm handler branch on the
 * mode separately, so a third entry would fall into their QR code branch until they are extended.
 */
const MODES: ReadonlyArray<{ mode: Mode; label: string; Icon: typeof KeyRound }> = [
  { mode: 'account', label: '账号密码', Icon: KeyRound },
  { mode: 'qrcode', label: '扫码登录', Icon: ScanLine },
];

/**
 * The seller's hand-over of the rented login. It stays mounted in the room, so the chosen mode and the typed
 * text survive closing and reopening; only a submission empties the fields.
 */
export function AccountProvideModal({ isOpen, onClose, onSubmit }: AccountProvideDialogProps) {
  const [mode, setMode] = useState<Mode>('account');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  const confirm = () => {
    if (mode === 'account') {
      // Only the account is mandatory. Returning here skips the clearing below, so a password
      // already typed is kept while the seller adds the account.
      if (account.trim() === '') {
        ToastBus.warning('请输入账号');
        return;
      }
      // Both values are sent without surrounding spaces: " abc " goes out as "abc". The password
      // may be empty text, which the field's placeholder allows for.
      onSubmit({ type: 'account', account: account.trim(), password: password.trim() });
    } else {
      // Carries no credentials, even if some were typed before the mode was switched.
      onSubmit({ type: 'qrcode' });
    }
    // Reached after either kind of submission, so a QR code request also drops a login typed
    // earlier. The mode is left as it was and will be preselected next time.
    setAccount('');
    setPassword('');
  };

  return (
    <Modal open={isOpen} onClose={onClose} backdropCloses title="填写出租账号信息">
      <div
        className="mb-4 grid grid-cols-2 gap-2 rounded-full bg-ink-100 p-1"
        role="radiogroup"
        aria-label="交付方式"
      >
        {MODES.map(({ mode: option, label, Icon }) => (
          <button
            key={option}
            type="button"
            aria-pressed={mode === option}
            onClick={() => setMode(option)}
            className={`flex h-11 items-center justify-center gap-1 rounded-full text-sm font-medium ${
              mode === option ? 'bg-white text-brand-600 shadow' : 'text-ink-700'
            }`}
          >
            <Icon size={16} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      {mode === 'account' ? (
        <div className="space-y-3 text-sm">
          <label className="block">
            <span className="font-medium text-ink-900">
              登录账号<span className="text-red-600">*</span>
            </span>
            <input
              value={account}
              onChange={(event) => setAccount(event.target.value)}
              placeholder="请输入游戏/平台登录账号"
              autoComplete="off"
              className="mt-1 h-11 w-full rounded-xl border border-ink-300 px-3 text-base"
            />
          </label>
          <label className="block">
            <span className="font-medium text-ink-900">登录密码</span>
            <input
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              placeholder="请输入登录密码（选填或扫码）"
              autoComplete="off"
              className="mt-1 h-11 w-full rounded-xl border border-ink-300 px-3 text-base"
            />
          </label>
        </div>
      ) : (
        <div className="flex flex-col items-center gap-2 rounded-xl bg-brand-50 p-5 text-center text-sm">
          <ScanLine size={36} aria-hidden="true" className="text-brand-600" />
          <p className="font-semibold text-ink-900">要求买家发送二维码</p>
          <p className="text-ink-700">
            将提醒买家上传登录二维码
            <br />
            请准备好扫码工具
          </p>
        </div>
      )}
      <button
        type="button"
        onClick={confirm}
        className="mt-5 h-11 w-full rounded-full bg-brand-500 font-semibold text-white"
      >
        确认并发送
      </button>
    </Modal>
  );
}
