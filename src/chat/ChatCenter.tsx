/*
 * Runs the chat overlay, which shows either the conversation list or one room, depending on
 * whether selected is null. The selection can come from the targetId prop, an app event or a
 * tapped row, and the room on screen is reported back through onShownRoom. Live messages update
 * the list's entries even while the overlay is closed, and the list is loaded again on opening, on
 * a resync and after a group operation. Event handlers read the current state through a ref, and a
 * second ref carries the read mark from the tapped row to the room.
 */
import { startTransition, useEffect, useRef, useState } from 'react';
import { CardTemplateProvider } from '../cards/CardTemplateProvider';
import { useAppEvent } from '../core/events';
import { useAuth } from '../session/AuthProvider';
import { useBackLayer } from '../ui/backLayer';
import { useBodyScrollLock } from '../ui/Overlay';
import { chatApi } from './api';
import { ConversationList } from './center/ConversationList';
import { incomingChange, type ListFilter } from './center/conversations';
import { AliasDialog, groupOperation, HideDialog } from './center/GroupDialogs';
import { useConversations } from './center/useConversations';
import { useGroupInfo } from './center/useGroupInfo';
import type { AutoPayload } from './chatContext';
import { useLive } from './live';
import { ChatRoom } from './room/ChatRoom';
import { groupIdOf } from './room/localMessage';

export interface ChatCenterProps {
  isOpen: boolean;
  onClose(): void;
  targetId: string | null;
  autoSendPayload: AutoPayload | null;
  /** The room on screen, or null while the list shows or the overlay is closed. */
  onShownRoom(room: string | null): void;
}

/** The chat overlay: mounted once, hidden while closed, keeping its list and selection in between. */
export default function ChatCenter({
  isOpen,
  onClose,
  targetId,
  autoSendPayload,
  onShownRoom,
}: ChatCenterProps) {
  const { user } = useAuth();
  const [selected, setSelected] = useState<string | null>(targetId);
  const [filter, setFilter] = useState<ListFilter>('all');
  const [dialog, setDialog] = useState<'alias' | 'hide' | null>(null);
  // A row tapped in the list loads its room's history with a read mark.
  const readMark = useRef<string | null>(null);
  const { entries, load, updateEntry, has } = useConversations(Boolean(user));
  const groupInfo = useGroupInfo(selected);
  // Rewritten on each render, so the event and live handlers below see the latest values even when
  // they were created by an earlier render.
  const state = useRef({ isOpen, selected, userId: user?.id });
  state.current = { isOpen, selected, userId: user?.id };
  useBodyScrollLock(isOpen);
  // Back leaves a room for the list, then closes the overlay, and only then leaves the page under it.
  useBackLayer(isOpen, onClose);
  useBackLayer(isOpen && selected !== null, () => setSelected(null));
  // A closed overlay keeps its selection but reports null, so a room that is merely remembered
  // does not count as on screen.
  const shown = isOpen ? selected : null;
  useEffect(() => onShownRoom(shown), [shown, onShownRoom]);
  // Kept apart from the effect above so that unmounting reports null, while a change from one room
  // to another reports only the new room.
  useEffect(() => () => onShownRoom(null), [onShownRoom]);

  useEffect(() => {
    if (isOpen && user) void load();
  }, [isOpen, user, load]);

  // Depending on isOpen as well makes reopening with the same target return to that room, even if
  // the user had gone back to the list. Without a target the last selection stays.
  useEffect(() => {
    if (isOpen && targetId) {
      setSelected(targetId);
      setFilter('all');
    }
  }, [isOpen, targetId]);

  // Covers a request for a target while the overlay is already open, when an unchanged targetId
  // would not run the effect above.
  useAppEvent('force_chat_open_refresh', (target) => {
    if (!state.current.isOpen) return;
    setSelected(target);
    setFilter('all');
  });

  useLive('message', ({ message }) => {
    if (message.group_id === undefined || message.group_id === null) return;
    // Ids are compared as strings because they may arrive as numbers: group_id 17 becomes entry
    // "17" and room "group_17".
    const groupId = String(message.group_id);
    const room = `group_${groupId}`;
    const own = String(message.sender_id) === String(state.current.userId);
    // The room on screen marks what it shows as read.
    const reading = state.current.isOpen && state.current.selected === room;
    // One's own messages are treated like those in the room being read.
    updateEntry(groupId, incomingChange(message, own || reading));
    // A message for a conversation not in the list has no entry to update, so the list is loaded
    // to bring it in.
    if (!has(groupId)) void load();
  });

  // Unlike the load on opening, this also runs while the overlay is closed.
  useLive('resync', () => {
    if (user) void load(true);
  });

  // Undefined while the list shows or when the selected room is not among the loaded entries; the
  // alias dialog then starts empty.
  const entry = entries.find((e) => e.contact_id === selected);
  const closeDialog = () => setDialog(null);
  const groupId = selected ? groupIdOf(selected) : '';

  const saveAlias = async (alias: string) => {
    // A failed operation keeps the dialog open, so the alias can be sent again.
    if (await groupOperation(() => chatApi.updateAlias(groupId, alias), '备注已修改')) {
      closeDialog();
      void load();
    }
  };
  const hide = async () => {
    // On failure the dialog and the room stay as they are; on success clearing the selection swaps
    // the hidden room for the list.
    if (!(await groupOperation(() => chatApi.hide(groupId), '会话已隐藏'))) return;
    closeDialog();
    setSelected(null);
    void load();
    if (!targetId) onClose();
  };

  // The card templates are read with the overlay, not with the app's first screen.
  return (
    <CardTemplateProvider>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="消息"
        aria-hidden={!isOpen}
        className={`fixed inset-0 z-[60] mx-auto flex max-w-phone flex-col bg-white shadow-2xl transition-[transform,visibility] duration-300 ${isOpen ? 'visible translate-x-0' : 'invisible translate-x-full'}`}
      >
        {selected ? (
          <ChatRoom
            room={selected}
            visible={isOpen}
            entry={entry}
            groupInfo={selected.startsWith('group_') ? groupInfo : null}
            updateEntry={updateEntry}
            autoSendPayload={autoSendPayload}
            takeReadMark={(room) => {
              // The mark is good for one reading: after a tap on group_17 the first call for that
              // room gives true and the next gives false. It is cleared even when another room
              // asks, so an old tap cannot count later.
              const marked = readMark.current === room;
              readMark.current = null;
              return marked;
            }}
            onBack={() => setSelected(null)}
            onClose={onClose}
            onAlias={() => setDialog('alias')}
            onHide={() => setDialog('hide')}
          />
        ) : (
          <ConversationList
            entries={entries}
            filter={filter}
            visible={isOpen}
            onFilter={setFilter}
            onClose={onClose}
            onOpen={(row) => {
              // Set before the selection changes, so the mark is in place when the room asks for
              // it. A ref is enough, since nothing is drawn from it.
              readMark.current = row.contact_id;
              // Drawn in slices between frames, so the tap's task stays short.
              startTransition(() => setSelected(row.contact_id));
            }}
          />
        )}
        {dialog === 'alias' && (
          <AliasDialog initial={entry?.nickname ?? ''} onCancel={closeDialog} onSave={saveAlias} />
        )}
        {dialog === 'hide' && <HideDialog onCancel={closeDialog} onHide={hide} />}
      </div>
    </CardTemplateProvider>
  );
}
