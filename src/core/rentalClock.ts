import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/**
 * The rental's remaining time as the screens show it: days and hours while a day or more is left, hours
 * and minutes under a day, minutes under an hour (a started minute counts), "已到期" once it is over.
 */
export function rentalRemaining(endsAtMs: number, nowMs: number): string {
  const left = endsAtMs - nowMs;
  if (!(left > 0)) return '已到期';
  const minutes = Math.ceil(left / MINUTE_MS);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  if (days > 0) return `剩余 ${days}天${hours}小时`;
  if (hours > 0) return `剩余 ${hours}小时${minutes % 60}分钟`;
  return `剩余 ${minutes}分钟`;
}

/** The current time, moving on at each full minute while `enabled`. */
export function useMinuteNow(enabled = true): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(Date.now());
      timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    };
    timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    return () => clearTimeout(timer);
  }, [enabled]);
  return now;
}
