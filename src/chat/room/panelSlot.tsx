// The room's side panels ("提现", "投诉"). Both share one submitting mark: while either submits, neither
// submit button can be pressed.
import { useSubmitMark } from '../../core/useSubmitMark';
import { ComplaintPanel } from '../panels/ComplaintPanel';
import type { PanelOrder } from '../panels/complaint';
import { WithdrawPanel } from '../panels/WithdrawPanel';
import type { GroupInfo } from '../types';

export type ChatPanel = 'withdraw' | 'complaint';

export interface ChatPanelSlotProps {
  panel: ChatPanel | null;
  groupId: string;
  groupInfo: GroupInfo | null;
  /** The room's orders list, offered by the complaint form. */
  orders: PanelOrder[];
  onLoadOrders(): void;
  onClose(): void;
}

export function ChatPanelSlot({
  panel,
  groupId,
  groupInfo,
  orders,
  onLoadOrders,
  onClose,
}: ChatPanelSlotProps) {
  const mark = useSubmitMark();
  return (
    <>
      <WithdrawPanel groupId={groupId} open={panel === 'withdraw'} onClose={onClose} mark={mark} />
      <ComplaintPanel
        groupId={groupId}
        open={panel === 'complaint'}
        onClose={onClose}
        members={groupInfo?.members}
        orders={orders}
        onLoadOrders={onLoadOrders}
        mark={mark}
      />
    </>
  );
}
