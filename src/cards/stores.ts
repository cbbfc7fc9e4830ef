import { readText, writeText } from '../core/storage';

/** Where a store keeps its copy; local storage by default. */
export interface TextStorage {
  read(key: string): string | null;
  write(key: string, text: string): void;
}

const localText: TextStorage = { read: readText, write: writeText };

function readParsed(storage: TextStorage, key: string): unknown {
  try {
    return JSON.parse(storage.read(key) ?? 'null');
  } catch {
    return null;
  }
}

export const USED_CARDS_KEY = 'used_card_msg_ids';
export const USED_CARDS_LIMIT = 2000;

/** A stored message id: a number above 0, as text. Local copies (negative ids) never count. */
function storedId(id: unknown): string | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return Number(id) > 0 ? String(id) : undefined;
}

/** Card messages acted on once on this device, newest last, at most 2000. */
export class UsedCardStore {
  private ids: Set<string> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: TextStorage = localText) {}

  private load(): Set<string> {
    if (!this.ids) {
      const stored = readParsed(this.storage, USED_CARDS_KEY);
      this.ids = new Set(Array.isArray(stored) ? stored.map(String) : []);
    }
    return this.ids;
  }

  isUsed(id: unknown): boolean {
    const key = storedId(id);
    return key !== undefined && this.load().has(key);
  }

  mark(id: unknown): void {
    const key = storedId(id);
    if (key === undefined) return;
    const ids = this.load();
    if (ids.has(key)) return;
    ids.add(key);
    // A Set iterates in insertion order, so the first entries are the oldest.
    for (const oldest of ids) {
      if (ids.size <= USED_CARDS_LIMIT) break;
      ids.delete(oldest);
    }
    this.storage.write(USED_CARDS_KEY, JSON.stringify([...ids]));
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const FIRED_TRIGGERS_KEY = 'fired_triggers';
export const FIRED_TRIGGERS_LIMIT = 1000;

/** Automatic dialogs already opened, by "{conversation}:{modal_type}", at most 1000 keys. */
export class FiredTriggerStore {
  private keys: Map<string, true> | undefined;

  constructor(private readonly storage: TextStorage = localText) {}

  private load(): Map<string, true> {
    if (!this.keys) {
      const stored = readParsed(this.storage, FIRED_TRIGGERS_KEY);
      const entries =
        stored && typeof stored === 'object' && !Array.isArray(stored)
          ? Object.entries(stored).filter(([, value]) => value === true)
          : [];
      this.keys = new Map(entries.map(([key]) => [key, true]));
    }
    return this.keys;
  }

  hasFired(conversation: string, modalType: string): boolean {
    return this.load().has(`${conversation}:${modalType}`);
  }

  record(conversation: string, modalType: string): void {
    const keys = this.load();
    keys.set(`${conversation}:${modalType}`, true);
    for (const oldest of keys.keys()) {
      if (keys.size <= FIRED_TRIGGERS_LIMIT) break;
      keys.delete(oldest);
    }
    this.storage.write(FIRED_TRIGGERS_KEY, JSON.stringify(Object.fromEntries(keys)));
  }
}

export const usedCards = new UsedCardStore();
export const firedTriggers = new FiredTriggerStore();

export const isCardUsed = (id: unknown) => usedCards.isUsed(id);
export const markCardUsed = (id: unknown) => usedCards.mark(id);
export const hasFired = (conversation: string, modalType: string) =>
  firedTriggers.hasFired(conversation, modalType);
export const recordFired = (conversation: string, modalType: string) =>
  firedTriggers.record(conversation, modalType);

/** Interpolated debounce keys seen since the open conversation last changed; memory only. */
export const triggerDebounceKeys = new Set<string>();
export const resetTriggerDebounce = () => triggerDebounceKeys.clear();
