/*
 * Draws a grid of trade buttons and passes the name of the pressed one to its parent. A lookup
 * table gives each name its label and icon, while the caller decides which buttons appear, in what
 * order and in how many columns.
 */
import {
  ClipboardCheck,
  Footprints,
  Headset,
  KeyRound,
  ReceiptText,
  Send,
  Star,
  Undo2,
  Wallet,
} from 'lucide-react';
import type { TradeButton } from '../tradeCards';

/**
 * Being a Record over TradeButton, this table fails type checking when a new button name has no
 * entry here.
 */
const BUTTONS: Record<TradeButton, { label: string; Icon: typeof Star }> = {
  favorites: { label: '收藏', Icon: Star },
  footprints: { label: '足迹', Icon: Footprints },
  orders: { label: '订单', Icon: ReceiptText },
  help: { label: '协助', Icon: Headset },
  askLogin: { label: '要号/码', Icon: KeyRound },
  finished: { label: '已打完', Icon: ClipboardCheck },
  provide: { label: '发账号', Icon: Send },
  settle: { label: '去结算', Icon: Wallet },
  refund: { label: '申请退款', Icon: Undo2 },
};

export interface TradeActionBarProps {
  /**
   * Drawn in the given order. A name must not appear twice, as it is also the React key.
   */
  buttons: readonly TradeButton[];
  /** 4 during an active trade, else 3. */
  columns: 3 | 4;
  onPress(button: TradeButton): void;
}

/** The row of trade buttons above the composer. */
export function TradeActionBar({ buttons, columns, onPress }: TradeActionBarProps) {
  // Both grid classes are written out because Tailwind finds class names by scanning the source
  // and would miss one assembled from the number.
  return (
    <div
      role="toolbar"
      aria-label="交易操作"
      data-columns={columns}
      className={`grid gap-1 border-t border-ink-100 bg-white px-2 py-1 ${columns === 4 ? 'grid-cols-4' : 'grid-cols-3'}`}
    >
      {buttons.map((button) => {
        const { label, Icon } = BUTTONS[button];
        return (
          <button
            key={button}
            type="button"
            onClick={() => onPress(button)}
            className="flex h-11 items-center justify-center gap-1 rounded-lg text-xs font-medium text-ink-700 active:bg-ink-100"
          >
            <Icon size={15} aria-hidden="true" className="text-brand-600" />
            {label}
          </button>
        );
      })}
    </div>
  );
}
