// The one place where the room draws a card message. The card engine's renderer takes its place when the
// two meet; until then a card shows its preview text.
import { messagePreviewText } from '../cardSeam';
import type { ChatMessage, GroupInfo, TradeRole } from '../types';

export interface CardSlotProps {
  message: ChatMessage;
  card: Record<string, unknown>;
  groupInfo: GroupInfo | null;
  userRole: TradeRole;
  actionHandlers: Record<string, (...args: unknown[]) => void>;
}

export function CardSlot({ message, card }: CardSlotProps) {
  const title =
    typeof card.title === 'string' && card.title ? card.title : messagePreviewText(message.content, 'text');
  return (
    <div className="rounded-xl border border-ink-100 bg-ink-100/60 px-3 py-2 text-sm text-ink-700">
      {title}
    </div>
  );
}
