// The room's side panels ("提现", "投诉"), opened through this one place; the panels themselves plug in here.
import { BottomSheet } from '../../ui/BottomSheet';
import type { GroupInfo } from '../types';

export type ChatPanel = 'withdraw' | 'complaint';

export interface ChatPanelSlotProps {
  panel: ChatPanel | null;
  groupId: string;
  groupInfo: GroupInfo | null;
  onClose(): void;
}

const TITLES: Record<ChatPanel, string> = { withdraw: '提现', complaint: '投诉' };

export function ChatPanelSlot({ panel, onClose }: ChatPanelSlotProps) {
  return (
    <BottomSheet open={panel !== null} title={panel ? TITLES[panel] : ''} onClose={onClose} zIndex={80}>
      <p className="py-8 text-center text-sm text-ink-500">该功能即将开放</p>
    </BottomSheet>
  );
}
