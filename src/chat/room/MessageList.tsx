import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  type CardActionHandlers,
  type CardGroupInfo,
  isCardMessage,
  useOptionalCardTemplates,
} from '../../cards';
import { preparedCard } from '../../cards/prepare';
import type { CardRole } from '../../cards/types';
import { avatarUrl, pageAssetUrl, presetImageUrl } from '../../core/media';
import { Spinner } from '../../ui/Spinner';
import type { ChatMessage, GroupInfo } from '../types';
import { MessageContent } from './MessageContent';
import { isImageMessage, isOwnMessage, separatorBefore, startsRun } from './timeline';
import { useDrawWindow } from './useDrawWindow';
import { useStickToEnd } from './useStickToEnd';

interface Props {
  messages: ChatMessage[];
  loading: boolean;
  visible: boolean;
  userId: unknown;
  groupInfo: GroupInfo | null;
  userRole: CardRole;
  scroller: RefObject<HTMLDivElement | null>;
  onImage(url: string): void;
  onLink(link: string): void;
  onResend(message: ChatMessage): void;
  onDiscard(message: ChatMessage): void;
  /** What a message's cards may do. */
  handlersFor?(message: ChatMessage): CardActionHandlers;
}

function Avatar({ src }: { src?: string }) {
  const url = src ? presetImageUrl(avatarUrl(src), 'avatar') : pageAssetUrl('logo.png');
  return (
    <img
      src={url}
      alt=""
      width={36}
      height={36}
      className="h-9 w-9 shrink-0 rounded-full bg-ink-100 object-cover"
    />
  );
}

const bubbleClass = (message: ChatMessage, own: boolean): string => {
  // A card or a picture keeps within the row, so a fixed-width card narrows on a small screen.
  if (isImageMessage(message) || (message.content ?? '').startsWith('{')) return 'max-w-full';
  return own
    ? 'max-w-full rounded-2xl rounded-tr-sm bg-gradient-to-br from-brand-500 to-orange-400 px-3 py-2 text-sm text-white'
    : 'max-w-full rounded-2xl rounded-tl-sm border border-ink-100 bg-white px-3 py-2 text-sm text-ink-900';
};

interface RowProps {
  message: ChatMessage;
  own: boolean;
  /** The time shown above the message (a new stretch of the conversation). */
  separator: boolean;
  /** The first of a sender's messages in a row: avatar and name are shown. */
  run: boolean;
  /** A card not drawn yet: a light placeholder of a card's usual size stands in. */
  pending: boolean;
  groupInfo: GroupInfo | null;
  userRole: CardRole;
  onImage(url: string): void;
  onLink(link: string): void;
  onResend(message: ChatMessage): void;
  onDiscard(message: ChatMessage): void;
  actionHandlers?: CardActionHandlers;
}

// One message; memoised, so that typing in the composer or a new message does not redraw every card above.
const MessageRow = memo(function MessageRow({
  message,
  own,
  separator,
  run,
  pending,
  groupInfo,
  userRole,
  onImage,
  onLink,
  onResend,
  onDiscard,
  actionHandlers,
}: RowProps) {
  return (
    <li
      data-message-id={message.id}
      data-pending={pending || undefined}
      className="flex flex-col gap-3 [contain-intrinsic-size:auto_96px] [content-visibility:auto]"
    >
      {separator && <span className="self-center text-[11px] text-ink-700">{message.created_at}</span>}
      {message.is_recalled ? (
        <span className="self-center text-xs text-ink-700">此消息已被撤回</span>
      ) : (
        <div className={`flex max-w-[85%] gap-2 ${own ? 'flex-row-reverse self-end' : 'self-start'}`}>
          {!own && (run ? <Avatar src={message.sender_avatar} /> : <span className="w-9 shrink-0" />)}
          <div className={`flex min-w-0 flex-col ${own ? 'items-end' : 'items-start'}`}>
            {run && <span className="mb-1 text-xs text-ink-700">{message.sender_name}</span>}
            <div className={bubbleClass(message, own)}>
              {pending ? (
                <div aria-hidden="true" className="h-40 w-72 max-w-full rounded-xl bg-white/70" />
              ) : (
                <MessageContent
                  message={message}
                  groupInfo={groupInfo}
                  userRole={userRole}
                  onImage={onImage}
                  onLink={onLink}
                  actionHandlers={actionHandlers}
                />
              )}
            </div>
            {message.failed && (
              <span className="mt-1 flex gap-3 text-xs">
                <button type="button" onClick={() => onResend(message)} className="text-red-600">
                  发送失败，点击重发
                </button>
                <button type="button" onClick={() => onDiscard(message)} className="text-ink-700">
                  删除
                </button>
              </span>
            )}
          </div>
        </div>
      )}
    </li>
  );
});

export function MessageList({
  messages,
  loading,
  visible,
  userId,
  groupInfo,
  userRole,
  scroller,
  onImage,
  onLink,
  onResend,
  onDiscard,
  handlersFor,
}: Props) {
  const list = useRef<HTMLOListElement>(null);
  // The rows get callbacks that stay the same from render to render and call the latest ones given.
  const latest = useRef({ onImage, onLink, onResend, onDiscard });
  latest.current = { onImage, onLink, onResend, onDiscard };
  const stable = useMemo(
    () => ({
      onImage: (url: string) => latest.current.onImage(url),
      onLink: (link: string) => latest.current.onLink(link),
      onResend: (message: ChatMessage) => latest.current.onResend(message),
      onDiscard: (message: ChatMessage) => latest.current.onDiscard(message),
    }),
    [],
  );
  const { templates } = useOptionalCardTemplates();
  // A card its visibility rules hide takes its whole row with it, and no run starts or breaks on it.
  const { rows, cards, separators, runs } = useMemo(() => {
    const cardGroup = (groupInfo ?? undefined) as CardGroupInfo | undefined;
    const shownCards = new Set<ChatMessage>();
    const shown = messages.filter((message) => {
      if (!isCardMessage(message, cardGroup)) return true;
      if (preparedCard(message, templates, userRole, cardGroup).kind === 'hidden') return false;
      shownCards.add(message);
      return true;
    });
    return {
      rows: shown,
      cards: shownCards,
      separators: shown.map((_, i) => separatorBefore(shown, i)),
      runs: shown.map((_, i) => startsRun(shown, i)),
    };
  }, [messages, templates, userRole, groupInfo]);
  const pinned = useStickToEnd(scroller, list);
  const waiting = useDrawWindow(rows, cards, loading, visible, scroller, pinned);
  // Every change of the timeline jumps to its end, in the next frame: reading the height here would lay
  // the timeline out within the change's own task, once per change rather than once per frame.
  const jump = useRef(0);
  useLayoutEffect(() => {
    if (!visible || messages.length === 0 || !scroller.current) return;
    pinned.current = true;
    cancelAnimationFrame(jump.current);
    jump.current = requestAnimationFrame(() => {
      const box = scroller.current;
      if (box && pinned.current) box.scrollTop = box.scrollHeight;
    });
  }, [messages, visible, scroller, pinned]);
  useEffect(() => () => cancelAnimationFrame(jump.current), []);

  return (
    <div
      ref={scroller}
      className="min-h-0 flex-1 overflow-y-auto bg-ink-100/60 px-3 py-3"
      data-testid="chat-timeline"
    >
      {loading ? (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      ) : (
        <ol ref={list} className="flex flex-col gap-3">
          {rows.map((message, i) => {
            const own = isOwnMessage(message, userId);
            return (
              <MessageRow
                key={message.id}
                message={message}
                own={own}
                separator={separators[i]}
                run={!own && runs[i]}
                pending={waiting(message, i)}
                groupInfo={groupInfo}
                userRole={userRole}
                onImage={stable.onImage}
                onLink={stable.onLink}
                onResend={stable.onResend}
                onDiscard={stable.onDiscard}
                actionHandlers={handlersFor?.(message)}
              />
            );
          })}
        </ol>
      )}
    </div>
  );
}
