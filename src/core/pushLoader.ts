import { isNativeShell, nativePlatform } from './nativeShell';

export type PushService = typeof import('./push');

/** The push service, loaded only inside the Android shell; elsewhere push does not exist and nothing loads. */
export function loadPush(): Promise<PushService | null> {
  return isNativeShell() && nativePlatform() === 'android' ? import('./push') : Promise.resolve(null);
}
