import { useEffect, useRef, useState } from 'react';
import { useLive } from '../live';

export const TYPING_LABEL_MS = 6000;
export const READING_LABEL_MS = 8000;

/** A label that shows the latest name and goes `ms` after the last event. */
function useFadingName(ms: number) {
  const [name, setName] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (next: string) => {
    setName(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setName(null), ms);
  };
  return [name, show] as const;
}

/** "… 正在输入" and "… 正在阅读消息" for the room's group, whoever the server names. */
export function useIndicators(groupId: string) {
  const [typing, showTyping] = useFadingName(TYPING_LABEL_MS);
  const [reading, showReading] = useFadingName(READING_LABEL_MS);
  useLive('typing', (event) => {
    if (event.groupId === groupId) showTyping(event.name);
  });
  useLive('agent_read', (event) => {
    if (event.groupId === groupId) showReading(event.name);
  });
  return { typing, reading };
}
