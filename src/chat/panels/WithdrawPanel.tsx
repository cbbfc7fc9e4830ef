import { CHAT_BINDING, CHAT_WITHDRAW } from '../../cashout/copies';
import { WithdrawDialog } from '../../cashout/WithdrawDialog';
import type { SubmitMark } from '../../core/useSubmitMark';

export interface WithdrawPanelProps {
  /** The room's group id (the chat target without "group_"); none outside a room. */
  groupId?: string | number | null;
  open: boolean;
  onClose(): void;
  /** The submitting mark the room shares between this panel and the complaint form. */
  mark?: SubmitMark;
}

/** The room's "提现": the chat copy of the withdrawal dialog, sending the room's group along. */
export function WithdrawPanel({ groupId, open, onClose, mark }: WithdrawPanelProps) {
  return (
    <WithdrawDialog
      open={open}
      onClose={onClose}
      copy={CHAT_WITHDRAW}
      bindingCopy={CHAT_BINDING}
      groupId={groupId === null || groupId === undefined || groupId === '' ? null : String(groupId)}
      mark={mark}
    />
  );
}
