import {
  type Dispatch,
  type SetStateAction,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { isStatusSuccess } from '../../core/api';
import { readPage, unwrap } from '../../core/request';
import { chatApi, HISTORY_PAGE } from '../api';
import type { UpdateEntry } from '../center/useConversations';
import { useLive } from '../live';
import type { ChatMessage } from '../types';
import { groupIdOf } from './localMessage';
import { mergeMessages, newestStoredId } from './timeline';
import { useTrailingTimer } from './useTrailingTimer';

export interface Timeline {
  messages: ChatMessage[];
  setMessages: Dispatch<SetStateAction<ChatMessage[]>>;
  loading: boolean;
  /** The room's last 50 messages: in place of the timeline, or (`silent`) merged into it. */
  loadHistory(silent: boolean, markRead?: boolean): Promise<void>;
  /**
   * Everything that came after the newest message shown, page by page, then the last 50 merged (their
   * recall marks); calls made while one runs end in one more after it.
   */
  catchUp(): void;
}

// A room away for longer than this many pages shows the last 50 after a gap.
const MISSED_PAGES = 20;
const PLATFORM_REREAD_MS = 400;

/** The room's messages in the server's order: history, live ones and recall notices. */
export function useTimeline(
  room: string,
  signedIn: boolean,
  updateEntry: UpdateEntry,
  onLive: (message: ChatMessage) => void,
): Timeline {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const roomRef = useRef(room);
  roomRef.current = room;
  const isGroup = room.startsWith('group_');
  const groupId = groupIdOf(room);
  const catching = useRef<{ running: boolean; again: boolean }>({ running: false, again: false });
  const latest = useRef(messages);
  latest.current = messages;

  const loadHistory = useCallback(
    async (silent: boolean, markRead = false) => {
      if (!signedIn || !isGroup) return;
      if (!silent) setLoading(true);
      let drawn = false;
      try {
        if (markRead) {
          await chatApi.markRead(groupId).catch(() => undefined);
          updateEntry(groupId, () => ({ unread_count: 0 }), true);
        }
        const history = readPage<ChatMessage>(
          unwrap(await chatApi.messages(groupId), isStatusSuccess, ''),
        ).list;
        if (roomRef.current !== room) return;
        if (silent) {
          setMessages((list) => mergeMessages(list, history));
        } else {
          // The room's opening history is drawn in slices between frames.
          startTransition(() => {
            setMessages((list) =>
              mergeMessages(
                list.filter((m) => m.id < 0),
                history,
              ),
            );
            setLoading(false);
          });
        }
        drawn = true;
      } catch {
        // the timeline stays as it was
      } finally {
        if (!silent && !drawn) setLoading(false);
      }
    },
    [signedIn, isGroup, groupId, room, updateEntry],
  );

  // What came while the room was away, beyond the last 50: read on from the newest message shown.
  const loadMissed = useCallback(async () => {
    const newest = newestStoredId(latest.current);
    if (!signedIn || !isGroup || newest === undefined) return;
    let after: number = newest;
    try {
      for (let page = 0; page < MISSED_PAGES; page++) {
        const missed: ChatMessage[] = readPage<ChatMessage>(
          unwrap(await chatApi.messagesAfter(groupId, after), isStatusSuccess, ''),
        ).list;
        if (roomRef.current !== room) return;
        setMessages((list) => mergeMessages(list, missed));
        const last: ChatMessage | undefined = missed.at(-1);
        if (missed.length < HISTORY_PAGE || !last) return;
        after = last.id;
      }
    } catch {
      // the last 50 still follow
    }
  }, [signedIn, isGroup, groupId, room]);

  const catchUp = useCallback(() => {
    const state = catching.current;
    if (state.running) {
      state.again = true;
      return;
    }
    state.running = true;
    void (async () => {
      do {
        state.again = false;
        await loadMissed();
        await loadHistory(true);
      } while (state.again);
      state.running = false;
    })();
  }, [loadMissed, loadHistory]);

  // What the platform posts (a paid bill's notice, a result) may have changed marks of messages shown; a
  // burst of such posts reads the last 50 again once (the socket brought the posts themselves).
  const platformPosted = useTrailingTimer(() => void loadHistory(true), PLATFORM_REREAD_MS);
  useLive('message', ({ message }) => {
    if (!isGroup || typeof message.id !== 'number' || String(message.group_id) !== groupId) return;
    const shown = message as ChatMessage;
    setMessages((list) => mergeMessages(list, [shown]));
    onLive(shown);
    if (String(shown.sender_id) === '0') platformPosted();
  });

  useLive('recalled', ({ groupId: group, messageId }) => {
    if (group !== groupId) return;
    setMessages((list) => list.map((m) => (String(m.id) === messageId ? { ...m, is_recalled: 1 } : m)));
  });

  // A room without the "group_" prefix has no history of its own; another room starts empty.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the room is what changes the timeline
  useEffect(() => {
    setMessages([]);
  }, [room]);

  return { messages, setMessages, loading, loadHistory, catchUp };
}
