import { MessageCircle, X } from 'lucide-react';
import { avatarUrl, presetImageUrl } from '../core/media';
import { DRAWN_BANNERS } from './banners';
import type { ChatNotification } from './types';

interface Props {
  banners: ChatNotification[];
  onOpen(banner: ChatNotification): void;
  onDismiss(id: string): void;
}

/** The in-app banners: a band at the top that lets touches through except on the banners themselves. */
export function NotificationBanners({ banners, onOpen, onDismiss }: Props) {
  if (banners.length === 0) return null;
  return (
    <section
      aria-label="新消息通知"
      className="pointer-events-none fixed inset-x-0 top-0 z-[90] mx-auto flex max-w-phone flex-col gap-2 px-3 pt-[calc(env(safe-area-inset-top)+8px)]"
    >
      {banners.slice(0, DRAWN_BANNERS).map((banner) => (
        <div
          key={banner.id}
          className="pointer-events-auto flex animate-fade-in items-center gap-3 rounded-2xl bg-white/95 p-3 shadow-lg ring-1 ring-ink-100 backdrop-blur"
        >
          <button
            type="button"
            onClick={() => onOpen(banner)}
            className="flex min-w-0 flex-1 items-center gap-3 text-left"
          >
            {banner.avatar ? (
              <img
                src={presetImageUrl(avatarUrl(banner.avatar), 'avatar')}
                alt=""
                width={40}
                height={40}
                className="h-10 w-10 shrink-0 rounded-full object-cover"
              />
            ) : (
              <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-brand-50 text-brand-600">
                <MessageCircle size={22} aria-hidden="true" />
              </span>
            )}
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-bold text-ink-900">{banner.sender}</span>
              <span className="block truncate text-xs text-ink-500">{banner.content}</span>
            </span>
          </button>
          <button
            type="button"
            aria-label="关闭通知"
            onClick={() => onDismiss(banner.id)}
            className="p-1 text-ink-500"
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
      ))}
    </section>
  );
}
