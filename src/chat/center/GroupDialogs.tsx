/*
 * Two small modals for a group chat, one to edit its alias and one to confirm hiding it, plus a
 * helper that runs a group request and reports the outcome by toast. The dialogs hold only their
 * input and busy state: the action itself goes to the caller through `onSave` or `onHide`, and so
 * does closing, since both render the modal as open for as long as they are mounted.
 */
import { useState } from 'react';
import { type ApiReply, isCode200, isStatusSuccess } from '../../core/api';
import { ToastBus } from '../../core/toast';
import { Modal } from '../../ui/Modal';

/**
 * Either check is enough: a success status, or the code 200.
 */
const succeeded = (reply: ApiReply<unknown>) => isStatusSuccess(reply) || isCode200(reply);

/** Runs a group operation with its toasts; true on success. */
export async function groupOperation(
  request: () => Promise<ApiReply<unknown>>,
  done: string,
): Promise<boolean> {
  try {
    const reply = await request();
    if (succeeded(reply)) {
      ToastBus.success(done);
      return true;
    }
    // An empty reply, or one without a message, shows the fallback text and falls through to the
    // final false.
    ToastBus.error(reply?.message || '操作失败');
  } catch {
    // A request that throws ends here, so the caller gets false rather than a rejection.
    ToastBus.error('网络异常');
  }
  return false;
}

const buttons = 'flex-1 rounded-full py-2 text-sm font-medium disabled:opacity-60';

function DialogButtons({
  busy,
  confirm,
  onCancel,
  onConfirm,
}: {
  /**
   * Disables the confirm button only; cancelling stays possible while the action runs.
   */
  busy: boolean;
  confirm: string;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <div className="mt-5 flex gap-3">
      <button type="button" onClick={onCancel} className={`${buttons} bg-ink-100 text-ink-700`}>
        取消
      </button>
      <button
        type="button"
        disabled={busy}
        onClick={onConfirm}
        className={`${buttons} bg-brand-700 text-white`}
      >
        {confirm}
      </button>
    </div>
  );
}

export function AliasDialog({
  initial,
  onCancel,
  onSave,
}: {
  initial: string;
  onCancel(): void;
  onSave(alias: string): Promise<void>;
}) {
  // `initial` is read on mount only, so a later change of the prop leaves the typed text alone.
  const [alias, setAlias] = useState(initial);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    // Blocks a second save until the first has finished.
    setBusy(true);
    await onSave(alias);
    setBusy(false);
  };
  return (
    <Modal open title="设置群备注" onClose={onCancel} backdropCloses zIndex={80}>
      <input
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the alias
        autoFocus
        aria-label="群备注"
        value={alias}
        placeholder="请输入备注名称"
        onChange={(event) => setAlias(event.target.value)}
        className="w-full rounded-lg border border-ink-300 px-3 py-2 text-sm outline-none focus:border-brand-500"
      />
      <DialogButtons busy={busy} confirm="确定" onCancel={onCancel} onConfirm={save} />
    </Modal>
  );
}

export function HideDialog({ onCancel, onHide }: { onCancel(): void; onHide(): Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const hide = async () => {
    setBusy(true);
    await onHide();
    setBusy(false);
  };
  return (
    <Modal open title="隐藏聊天" onClose={onCancel} backdropCloses zIndex={80}>
      <p className="text-sm text-ink-700">隐藏后，该会话将从列表中消失。直到有新消息到达时才会重新出现。</p>
      <DialogButtons busy={busy} confirm="确定隐藏" onCancel={onCancel} onConfirm={hide} />
    </Modal>
  );
}
