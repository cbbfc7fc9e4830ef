import { useCallback, useState } from 'react';
import { loadShareItems, type ShareItem, type ShareMode } from './api';

export interface SharePickerState {
  mode: ShareMode | null;
  items: readonly ShareItem[];
  open(mode: ShareMode): void;
  close(): void;
}

/** The picker's mode and one list per mode; every opening reloads its list, and a failed load keeps it. */
export function useSharePicker(): SharePickerState {
  const [mode, setMode] = useState<ShareMode | null>(null);
  const [lists, setLists] = useState<Partial<Record<ShareMode, ShareItem[]>>>({});
  const open = useCallback((next: ShareMode) => {
    setMode(next);
    loadShareItems(next).then(
      (list) => setLists((all) => ({ ...all, [next]: list })),
      () => undefined,
    );
  }, []);
  const close = useCallback(() => setMode(null), []);
  return { mode, items: (mode && lists[mode]) || [], open, close };
}
