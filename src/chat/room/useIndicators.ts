import { useEffect, useRef, useState } from 'react';
import { useAppEvent } from '../../core/events';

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
  useAppEvent('typing_event', (detail) => {
    if (String(detail.group_id) === groupId && typeof detail.user_name === 'string')
      showTyping(detail.user_name);
  });
  useAppEvent('agent_read', (detail) => {
    if (String(detail.group_id) === groupId && typeof detail.agent_name === 'string')
      showReading(detail.agent_name);
  });
  return { typing, reading };
}
