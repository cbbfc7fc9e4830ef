import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../session/AuthProvider';
import type { UpdateEntry } from '../center/useConversations';
import { useChat } from '../chatContext';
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
import { useTypingFrames } from './useTypingFrames';

export interface ChatRoomProps {
  room: string;
  visible: boolean;
  entry: ConversationEntry | undefined;
  groupInfo: GroupInfo | null;
  updateEntry: UpdateEntry;
  autoSendPayload: string | null;
  takeReadMark(room: string): boolean;
  onBack(): void;
  onClose(): void;
  onAlias(): void;
  onHide(): void;
}

export function ChatRoom(props: ChatRoomProps) {
  const { room, visible, entry, groupInfo, updateEntry, autoSendPayload, takeReadMark } = props;
  const { user } = useAuth();
  const { socket } = useChat();
  const [text, setText] = useState('');
  const [preview, setPreview] = useState<string | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const [panel, setPanel] = useState<ChatPanel | null>(null);
  const roomOrders = useRoomOrders();
  const scroller = useRef<HTMLDivElement>(null);
  const scrollSoon = useCallback((ms: number) => {
    setTimeout(
      () => scroller.current?.scrollTo?.({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
      ms,
    );
  }, []);
  const timeline = useTimeline(room, Boolean(user), updateEntry, () => scrollSoon(100));
  const { typing, reading } = useIndicators(groupIdOf(room));
  const own = groupInfo?.members?.find((m) => String(m.user_id) === String(user?.id));
  const sender = useSender({
    room,
    user,
    socket,
    myRole: entry?.my_role ?? '',
    timeline,
    updateEntry,
    scrollSoon,
  });
  const trade = useRoomTrade({
    room,
    visible,
    groupInfo,
    userId: user?.id,
    messages: timeline.messages,
    sendText: sender.sendPayload,
    closeOverlay: props.onClose,
  });
  const sendTyping = useTypingFrames(room, socket, user, groupInfo);
  const { loadHistory } = timeline;
  const userId = user?.id;

  // biome-ignore lint/correctness/useExhaustiveDependencies: history loads when the room, the user or the showing changes
  useEffect(() => {
    if (visible && userId) void loadHistory(false, takeReadMark(room));
  }, [visible, userId, room]);
  useAutoPayload(visible && Boolean(user), autoSendPayload, sender.sendPayload);

  const openLink = (target: string) => (isQqLink(target) ? openOutside(target) : setLink(target));
  const send = async () => {
    if (await sender.sendText(text)) setText('');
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
        messages={timeline.messages}
        loading={timeline.loading}
        visible={visible}
        userId={userId}
        groupInfo={groupInfo}
        userRole={cardRoleOf(own)}
        scroller={scroller}
        onImage={setPreview}
        onLink={openLink}
        onResend={sender.resend}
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
