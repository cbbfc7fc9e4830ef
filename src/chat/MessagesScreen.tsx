import { Bell, ChevronRight, Headphones, Megaphone } from 'lucide-react';
import { useState } from 'react';
import { LazyRichHtml } from '../ui/LazyRichHtml';
import { Spinner } from '../ui/Spinner';
import { useChat } from './chatContext';
import { type Announcement, useAnnouncementPages } from './useAnnouncementPages';

function AnnouncementCard({ item, open, onToggle }: { item: Announcement; open: boolean; onToggle(): void }) {
  return (
    <li className="overflow-hidden rounded-2xl bg-white shadow-sm">
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        className="flex w-full items-center gap-3 p-4 text-left"
      >
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-brand-50 text-brand-600">
          <Bell size={18} aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-semibold text-ink-900">{item.title}</span>
          <span className="mt-0.5 block text-xs text-ink-500">{item.created_at || '系统通知'}</span>
        </span>
        <ChevronRight
          size={18}
          aria-hidden="true"
          className={`text-ink-500 transition-transform ${open ? 'rotate-90' : ''}`}
        />
      </button>
      {open && (
        <div className="announcement-body border-t border-ink-100 px-4 py-3 text-sm text-ink-700 [&_h1]:text-base [&_h1]:font-bold [&_h2]:my-2 [&_h2]:text-sm [&_h2]:font-bold [&_p]:my-2">
          <LazyRichHtml html={item.content} />
        </div>
      )}
    </li>
  );
}

/** Messages and announcements: the way into the support chat and the platform's notices, 20 at a time. */
export default function MessagesScreen() {
  const { openChat } = useChat();
  const { items, total, page, loading, more } = useAnnouncementPages();
  const [expanded, setExpanded] = useState<number | null>(null);
  return (
    <div className="space-y-4 p-4">
      <section className="flex items-center gap-3 rounded-2xl bg-gradient-to-br from-brand-50 to-white p-4 shadow-sm">
        <Headphones size={32} className="shrink-0 text-brand-600" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-semibold text-ink-900">在线客服</h2>
          <p className="text-xs text-ink-700">遇到任何问题，随时联系我们</p>
        </div>
        <button
          type="button"
          onClick={() => void openChat()}
          className="rounded-full bg-brand-700 px-4 py-1.5 text-sm text-white"
        >
          联系客服
        </button>
      </section>
      <h2 className="flex items-center gap-2 text-base font-semibold text-ink-900">
        <Megaphone size={18} className="text-brand-600" aria-hidden="true" />
        系统公告
      </h2>
      {loading && page === 1 ? (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      ) : items.length === 0 ? (
        <p className="py-10 text-center text-sm text-ink-500">暂无消息通知</p>
      ) : (
        <>
          <ul className="space-y-3">
            {items.map((item) => (
              <AnnouncementCard
                key={item.id}
                item={item}
                open={expanded === item.id}
                onToggle={() => setExpanded(expanded === item.id ? null : item.id)}
              />
            ))}
          </ul>
          {items.length < total ? (
            <button
              type="button"
              disabled={loading}
              onClick={more}
              className="block w-full py-3 text-center text-sm text-brand-700"
            >
              {loading ? <Spinner size={18} /> : '点击加载更多'}
            </button>
          ) : (
            <p className="py-3 text-center text-xs text-ink-500">没有更多了~</p>
          )}
        </>
      )}
    </div>
  );
}
