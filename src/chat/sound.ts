import chimeUrl from './notification.mp3';

let audio: HTMLAudioElement | null = null;

function sound(): HTMLAudioElement | null {
  if (audio || typeof Audio === 'undefined') return audio;
  audio = new Audio(chimeUrl);
  audio.preload = 'auto';
  return audio;
}

const UNLOCK_EVENTS = ['click', 'touchstart', 'keydown'] as const;

/**
 * Web views refuse sound before a user gesture: the first gesture anywhere plays the sound silently once,
 * which allows the later notifications. A failed unlock is not tried again.
 */
export function unlockNotificationSound(): () => void {
  const unlock = () => {
    detach();
    const player = sound();
    if (!player) return;
    player.volume = 0;
    void Promise.resolve(player.play())
      .then(() => {
        player.pause();
        player.currentTime = 0;
        player.volume = 0.6;
      })
      .catch(() => undefined);
  };
  const detach = () => {
    for (const name of UNLOCK_EVENTS) window.removeEventListener(name, unlock, true);
  };
  // The sound itself is fetched on that first gesture, off the first screen's downloads.
  for (const name of UNLOCK_EVENTS) window.addEventListener(name, unlock, true);
  return detach;
}

export function playNotificationSound(): void {
  const player = sound();
  if (!player) return;
  try {
    player.volume = 0.6;
    player.currentTime = 0;
    void Promise.resolve(player.play()).catch(() => undefined);
  } catch {
    // playback refused: silent
  }
}
