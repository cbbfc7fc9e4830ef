/*
 * Draws the top bar of a chat room: back and close buttons, the conversation's tile and title,
 * buttons for the two side panels, and a settings menu, with a night notice under the bar when one
 * applies. What it shows comes from the conversation entry and the group info, and either may
 * still be absent. Its one piece of state is whether the menu is open; everything else a press
 * does goes to the parent through the callbacks.
 */
import { ArrowLeft, Settings, X } from 'lucide-react';
import { useState } from 'react';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { StatusTile } from '../StatusTile';
import type { ConversationEntry, GroupInfo } from '../types';
import { nightNotice } from './nightNotice';
import type { ChatPanel } from './panelSlot';

interface Props {
  /**
   * When undefined, the title falls back to a generic room name and the tile gets an empty avatar.
   */
  entry: ConversationEntry | undefined;
  groupInfo: GroupInfo | null;
  onBack(): void;
  onClose(): void;
  onPanel(panel: ChatPanel): void;
  onAlias(): void;
  onHide(): void;
}

const small = 'rounded-full border border-ink-300 px-2.5 py-0.5 text-xs text-ink-700';

export function RoomHeader({ entry, groupInfo, onBack, onClose, onPanel, onAlias, onHide }: Props) {
  const [menu, setMenu] = useState(false);
  const status = groupInfo?.group?.order_status;
  // The two ordinary states give the tile no status; any other non-empty one, such as "done",
  // passes through as it is.
  const tileStatus = status && status !== 'active' && status !== 'online' ? status : undefined;
  // Worked out from the local clock at each render: at 03:00 it is a text, at 09:00 null, and then
  // the strip below is left out.
  const notice = nightNotice(new Date(), groupInfo);
  // Zero is treated like a missing count; the ternary below keeps React from printing a bare 0.
  const count = groupInfo?.member_count;
  // Returns a handler rather than running the action, so `choose(onAlias)` can be called while
  // rendering. The menu closes first, whatever the action then opens.
  const choose = (action: () => void) => () => {
    setMenu(false);
    action();
  };
  return (
    <>
      <header className="relative flex shrink-0 items-center gap-2 border-b border-ink-100 px-2 py-2 pt-[calc(env(safe-area-inset-top)+8px)]">
        <OfflineNotice />
        <button type="button" aria-label="返回会话列表" onClick={onBack} className="p-1.5 text-ink-700">
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <StatusTile status={tileStatus} avatar={entry?.avatar ?? ''} preset />
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-sm font-semibold text-ink-900">{entry?.nickname || '聊天室'}</h2>
          {count ? <p className="text-[11px] text-ink-500">{count} 人在线</p> : null}
        </div>
        <button type="button" className={small} onClick={() => onPanel('withdraw')}>
          提现
        </button>
        <button type="button" className={small} onClick={() => onPanel('complaint')}>
          投诉
        </button>
        <button
          type="button"
          aria-label="设置"
          aria-expanded={menu}
          onClick={() => setMenu(!menu)}
          className="p-1.5 text-ink-700"
        >
          <Settings size={20} aria-hidden="true" />
        </button>
        <button type="button" aria-label="关闭聊天" onClick={onClose} className="p-1.5 text-ink-700">
          <X size={22} aria-hidden="true" />
        </button>
        {menu && (
          <div
            role="menu"
            className="absolute right-10 top-full z-10 w-32 overflow-hidden rounded-xl bg-white shadow-lg ring-1 ring-ink-100"
          >
            <button
              type="button"
              role="menuitem"
              onClick={choose(onAlias)}
              className="block w-full px-4 py-2.5 text-left text-sm"
            >
              设置群备注
            </button>
            <button
              type="button"
              role="menuitem"
              onClick={choose(onHide)}
              className="block w-full px-4 py-2.5 text-left text-sm"
            >
              隐藏聊天
            </button>
          </div>
        )}
      </header>
      {notice && <p className="shrink-0 bg-amber-50 px-3 py-1.5 text-xs text-amber-800">{notice}</p>}
    </>
  );
}
