/*
 * Holds the conversation list twice, as state for rendering and as a ref, so that stable callbacks
 * can read the newest list. Server loads and local updates both end in `replace`, which writes the
 * two together and then announces the cache records.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../../core/api';
import { emitAppEvent } from '../../core/events';
import { unwrap } from '../../core/request';
import { chatApi } from '../api';
import type { ConversationEntry, ServiceGroup } from '../types';
import { cacheRecords, LIST_LOAD_GAP_MS, toEntry, withEntry } from './conversations';

export type UpdateEntry = (
  groupId: number | string,
  change: (entry: ConversationEntry) => Partial<ConversationEntry>,
  inPlace?: boolean,
) => boolean;

/**
 * The conversation list: loads at most once per 3 s, local updates move a group to the top. A load that must
 * happen (`due`, after something may have been missed) waits for the end of those 3 s instead of being dropped.
 */
export function useConversations(signedIn: boolean) {
  const [entries, setEntries] = useState<ConversationEntry[]>([]);
  const current = useRef<ConversationEntry[]>([]);
  // Makes the first wait negative, so the first load runs at once.
  const lastLoad = useRef(Number.NEGATIVE_INFINITY);
  const dueLoad = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(dueLoad.current), []);
  const signedInRef = useRef(signedIn);
  // Lets a postponed load see whether the user is signed in when it runs, not when it was asked
  // for.
  signedInRef.current = signedIn;

  const replace = useCallback((next: ConversationEntry[]) => {
    current.current = next;
    setEntries(next);
    // An empty list is not announced.
    if (next.length > 0) emitAppEvent('chat_groups_cache_update', cacheRecords(next));
  }, []);

  const load = useCallback(
    async (due = false): Promise<void> => {
      if (!signedInRef.current) return;
      const now = Date.now();
      // A call 1000 ms after the last load leaves 2000 ms: a plain one is dropped, a `due` one
      // runs then.
      const wait = lastLoad.current + LIST_LOAD_GAP_MS - now;
      if (wait > 0) {
        if (due && dueLoad.current === undefined)
          dueLoad.current = setTimeout(() => {
            // Cleared first, so that another due load can be scheduled later.
            dueLoad.current = undefined;
            void load();
          }, wait);
        return;
      }
      // Stamped before the request, so calls made while it runs are held back too, and a failed
      // load also counts.
      lastLoad.current = now;
      try {
        const groups = unwrap(await chatApi.myGroups(), isStatusSuccess, '') ?? [];
        replace((groups as ServiceGroup[]).map(toEntry));
      } catch {
        // the previous list stays
      }
    },
    [replace],
  );

  const updateEntry = useCallback<UpdateEntry>(
    (groupId, change, inPlace = false) => {
      // Reads the ref, so two updates before the next render build on each other.
      const next = withEntry(current.current, groupId, change, inPlace);
      if (!next) return false;
      replace(next);
      return true;
    },
    [replace],
  );

  return {
    entries,
    load,
    updateEntry,
    has: (groupId: string) => current.current.some((e) => String(e.group_id) === groupId),
  };
}
