/*
 * Puts one chat room together and holds its small view state: draft, preview, link and open panel.
 * Stored and live messages come from the timeline, unsent ones from the sender; joined into one
 * list, they feed both the message list and the trade hook. Trade cards go back out through the
 * sender, so they share its path with typed text. History loads when the room becomes visible for
 * a signed-in user, and a resync fetches what was missed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAuth } from '../../session/AuthProvider';
import { chatApi } from '../api';
import type { UpdateEntry } from '../center/useConversations';
import { type AutoPayload, useChat } from '../chatContext';
import { useLive } from '../live';
import { useRoomOrders } from '../panels/useRoomOrders';
import { TradeDock } from '../rental/TradeDock';
import { useRoomTrade } from '../rental/useRoomTrade';
import { cardRoleOf } from '../roles';
import type { ConversationEntry, GroupInfo } from '../types';
import { Composer } from './Composer';
import { ChatImagePreview, LinkWarning } from './LinkDialogs';
import { isQqLink, openOutside } from './links';
import { groupIdOf } from './localMessage';
import { MessageList } from './MessageList';
import { type ChatPanel, ChatPanelSlot } from './panelSlot';
import { RoomHeader } from './RoomHeader';
import { useIndicators } from './useIndicators';
import { useAutoPayload, useSender } from './useSender';
import { useTimeline } from './useTimeline';
import { useTrailingTimer } from './useTrailingTimer';
import { useTypingFrames } from './useTypingFrames';

export interface ChatRoomProps {
  room: string;
  visible: boolean;
  entry: ConversationEntry | undefined;
  groupInfo: GroupInfo | null;
  updateEntry: UpdateEntry;
  autoSendPayload: AutoPayload | null;
  takeReadMark(room: string): boolean;
  onBack(): void;
  onClose(): void;
  onAlias(): void;
  onHide(): void;
}

export function ChatRoom(props: ChatRoomProps) {
  const { room, visible, entry, groupInfo, updateEntry, autoSendPayload, takeReadMark } = props;
  const { user } = useAuth();
  const { socket, relay, outbox } = useChat();
  const [text, setText] = useState('');
  const [preview, setPreview] = useState<string | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const [panel, setPanel] = useState<ChatPanel | null>(null);
  const roomOrders = useRoomOrders();
  const scroller = useRef<HTMLDivElement>(null);
  // A burst of messages scrolls once, after the last of them.
  const scrollSoon = useTrailingTimer(
    () => scroller.current?.scrollTo?.({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
    100,
  );
  const userId = user?.id;
  const markRead = useReadMark(room, visible);
  // The callback uses `timeline`, the very constant being assigned here. That works as long as it
  // runs for a later message and not during this call, when the constant is not yet set.
  const timeline = useTimeline(room, Boolean(user), updateEntry, (message) => {
    scrollSoon(100);
    // Compared as text, so an id that arrives as "7" still matches the number 7.
    const mine = String(message.sender_id) === String(userId);
    // Another member's message on screen is read; one's own stored text asks what else came meanwhile.
    if (mine) timeline.catchUp();
    else markRead();
  });
  const { typing, reading } = useIndicators(groupIdOf(room));
  // Undefined until the group info holds this user; `cardRoleOf` then gives "other".
  const own = groupInfo?.members?.find((m) => String(m.user_id) === String(user?.id));
  const sender = useSender({
    room,
    user,
    outbox,
    relay,
    myRole: entry?.my_role ?? '',
    timeline,
    updateEntry,
    scrollSoon,
  });
  // Waiting messages stand after the stored ones whatever their time. The memo keeps the same
  // array while neither part changes, so typing in the composer does not hand the trade hook a new
  // list.
  const shown = useMemo(() => [...timeline.messages, ...sender.waiting], [timeline.messages, sender.waiting]);
  const trade = useRoomTrade({
    room,
    visible,
    groupInfo,
    userId: user?.id,
    messages: shown,
    sendText: sender.sendPayload,
    closeOverlay: props.onClose,
  });
  const sendTyping = useTypingFrames(room, socket, user, groupInfo);
  const { loadHistory, catchUp } = timeline;

  // biome-ignore lint/correctness/useExhaustiveDependencies: history loads when the room, the user or the showing changes
  useEffect(() => {
    // `takeReadMark` is called just when a load really starts; a hidden room or a missing user
    // leaves it untouched.
    if (visible && userId) void loadHistory(false, takeReadMark(room));
  }, [visible, userId, room]);
  // A hidden room skips the resync; the effect above loads its history when it is shown again.
  useLive('resync', () => {
    if (visible && userId) catchUp();
  });
  useAutoPayload(visible && Boolean(user), room, autoSendPayload, sender.queueText);

  // A QQ link opens directly; another link is kept in state, which mounts the warning until the
  // user decides.
  const openLink = (target: string) => (isQqLink(target) ? openOutside(target) : setLink(target));
  // The composer empties as the text appears in the timeline; what is typed after that stays.
  const send = () => {
    // The result is read at once, not awaited: a falsy one means the text was not taken, and the
    // draft stays in the box.
    if (sender.sendText(text)) setText('');
  };

  return (
    <div className="flex h-full flex-col">
      <RoomHeader
        entry={entry}
        groupInfo={groupInfo}
        onBack={props.onBack}
        onClose={props.onClose}
        onPanel={setPanel}
        onAlias={props.onAlias}
        onHide={props.onHide}
      />
      <MessageList
        messages={shown}
        loading={timeline.loading}
        visible={visible}
        userId={userId}
        groupInfo={groupInfo}
        userRole={cardRoleOf(own)}
        scroller={scroller}
        onImage={setPreview}
        onLink={openLink}
        onResend={sender.resend}
        onDiscard={sender.discard}
        handlersFor={trade.handlersFor}
      />
      <TradeDock trade={trade} groupInfo={groupInfo} onImage={setPreview} />
      <Composer
        text={text}
        uploading={sender.uploading}
        typing={typing}
        reading={reading}
        onText={(next) => {
          setText(next);
          sendTyping();
        }}
        onSend={send}
        onImages={(files) => {
          // The sends are started one after another without waiting, so several pasted pictures
          // upload side by side.
          for (const file of files) void sender.sendImage(file);
        }}
      />
      {link && <LinkWarning link={link} onClose={() => setLink(null)} />}
      {preview && <ChatImagePreview url={preview} onClose={() => setPreview(null)} />}
      <ChatPanelSlot
        panel={panel}
        groupId={groupIdOf(room)}
        groupInfo={groupInfo}
        orders={roomOrders.orders}
        onLoadOrders={roomOrders.load}
        onClose={() => setPanel(null)}
      />
    </div>
  );
}

const READ_MARK_MS = 1000;

/** Marks the room read at most once a second while it is on screen and shows others' new messages. */
function useReadMark(room: string, visible: boolean): () => void {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The callback below is created once, so it would keep seeing the first room and visibility if
  // it read them directly. The ref is refreshed on every render instead.
  const state = useRef({ room, visible });
  state.current = { room, visible };
  // Leaving the room view drops a mark that is still waiting.
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    // A running timer absorbs further calls: messages at 0, 300 and 900 ms lead to one request at
    // 1000 ms, and one at 1100 ms starts the next wait. Rooms without the group prefix are not
    // marked.
    if (!state.current.visible || !state.current.room.startsWith('group_') || timer.current) return;
    // A page in a background tab counts as unseen, even though the room is open in it.
    if (document.visibilityState === 'hidden') return;
    timer.current = setTimeout(() => {
      // Cleared before anything else, since a leftover id would block every later mark.
      timer.current = undefined;
      // Visibility is checked again when the timer fires, so a room hidden during the wait is not
      // marked. A failed request is ignored; the next message from another member can start a new
      // one.
      const { room: now, visible: open } = state.current;
      if (open) chatApi.markRead(groupIdOf(now)).catch(() => undefined);
    }, READ_MARK_MS);
  }, []);
}
