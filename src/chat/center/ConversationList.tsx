import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { StatusTile } from '../StatusTile';
import type { ConversationEntry } from '../types';
import { filterEntries, type ListFilter, unreadBadge } from './conversations';

interface Props {
  entries: ConversationEntry[];
  filter: ListFilter;
  visible: boolean;
  onFilter(filter: ListFilter): void;
  onOpen(entry: ConversationEntry): void;
  onClose(): void;
}

const PLAIN_STATUSES = ['active', 'online', 'offline'];

function Row({ entry, onOpen }: { entry: ConversationEntry; onOpen(): void }) {
  const badge = unreadBadge(entry.unread_count);
  const status = entry.status && !PLAIN_STATUSES.includes(entry.status) ? entry.status : undefined;
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        className="flex w-full items-center gap-3 px-4 py-3 text-left active:bg-ink-100"
      >
        <span className="relative">
          <StatusTile status={status} avatar={entry.avatar} preset={false} />
          {badge && (
            <span className="absolute -right-1.5 -top-1.5 min-w-[18px] rounded-full bg-red-600 px-1 text-center text-[10px] font-bold leading-[18px] text-white">
              {badge}
            </span>
          )}
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2">
            <span className="truncate text-sm font-semibold text-ink-900">{entry.nickname}</span>
            {entry.rank_name === '置顶' && (
              <span className="shrink-0 rounded bg-brand-50 px-1 text-[10px] text-brand-700">官方</span>
            )}
            <span className="ml-auto shrink-0 text-[11px] text-ink-500">{entry.last_time.split(' ')[0]}</span>
          </span>
          <span className="mt-0.5 block truncate text-xs text-ink-500">{entry.last_message}</span>
        </span>
      </button>
    </li>
  );
}

export function ConversationList({ entries, filter, visible, onFilter, onOpen, onClose }: Props) {
  const shown = filterEntries(entries, filter);
  const scroller = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: back to the top whenever the list shows or changes
  useEffect(() => {
    if (visible) scroller.current?.scrollTo?.({ top: 0 });
  }, [visible, entries]);
  const filterButton = (value: ListFilter, label: string) => (
    <button
      type="button"
      aria-pressed={filter === value}
      onClick={() => onFilter(value)}
      className={`rounded-full px-4 py-1 text-sm ${filter === value ? 'bg-brand-700 text-white' : 'bg-ink-100 text-ink-700'}`}
    >
      {label}
    </button>
  );
  return (
    <div className="flex h-full flex-col">
      <header className="flex h-14 shrink-0 items-center gap-2 border-b border-ink-100 px-2 pt-[env(safe-area-inset-top)]">
        <button type="button" aria-label="返回" onClick={onClose} className="p-2 text-ink-700">
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h2 className="text-base font-semibold text-ink-900">消息会话</h2>
      </header>
      <div className="flex gap-2 px-4 py-2">
        {filterButton('all', '全部')}
        {filterButton('trade', '仅交易')}
      </div>
      <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto">
        {shown.length === 0 ? (
          <p className="py-20 text-center text-sm text-ink-500">暂无会话内容</p>
        ) : (
          <ul className="divide-y divide-ink-100">
            {shown.map((entry) => (
              <Row key={entry.contact_id} entry={entry} onOpen={() => onOpen(entry)} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
