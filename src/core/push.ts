import { apiPostJson } from './api';
import {
  DEVICE_READY_EVENT,
  isNativeShell,
  nativeBridge,
  nativePlatform,
  type PushPlugin,
} from './nativeShell';
import { hasPrivacyConsent } from './privacy';

// Push exists only in the Android shell, and only once the user has consented: everywhere else every function
// here answers "not supported" and does nothing.

export const pushAlias = (userId: number) => `user_${userId}`;

// Every alias operation takes the next number; the first one uses 2.
let aliasSequence = 1;
let listenersAttached = false;

export function isAndroidNative(): boolean {
  return isNativeShell() && nativePlatform() === 'android';
}

const pushPlugin = (): PushPlugin | undefined => nativeBridge()?.plugins?.push;

/** Whether the push plug-in can be used, waiting for the shell's device-ready event when needed (no time-out). */
export function pushPluginReady(): Promise<boolean> {
  if (!isAndroidNative()) return Promise.resolve(false);
  // Once the runtime is up, the event has been raised already: answer from what is there.
  if (nativeBridge()?.pluginsReady) return Promise.resolve(Boolean(pushPlugin()));
  return new Promise((resolve) => {
    document.addEventListener(DEVICE_READY_EVENT, () => resolve(Boolean(pushPlugin())), { once: true });
  });
}

/** The plug-in, when consent is given and it is ready. */
async function readyPlugin(): Promise<PushPlugin | undefined> {
  if (!hasPrivacyConsent() || !(await pushPluginReady())) return undefined;
  return pushPlugin();
}

export async function initPush(): Promise<{ supported: boolean }> {
  const plugin = await readyPlugin();
  if (!plugin) return { supported: false };
  plugin.setDebugMode?.(false);
  plugin.setAuth?.(true);
  plugin.setCoreAuth?.(true);
  plugin.setOptionalFeatures?.(false);
  plugin.setDataInsights?.(false);
  plugin.setCoreWakeUp?.(false);
  plugin.init();
  plugin.requestPermission?.();
  return { supported: true };
}

export async function getRegistrationId(): Promise<string | null> {
  const plugin = await readyPlugin();
  const query = plugin?.getRegistrationID;
  if (!plugin || !query) return null;
  return new Promise((resolve) => query.call(plugin, (id) => resolve(id || null)));
}

function nextSequence(): number {
  aliasSequence += 1;
  return aliasSequence;
}

/** An alias operation's callbacks as a promise: true on success, false on error. */
const succeeded = (run: (ok: () => void, fail: () => void) => void) =>
  new Promise<boolean>((resolve) =>
    run(
      () => resolve(true),
      () => resolve(false),
    ),
  );

export async function setPushAlias(userId: number | undefined): Promise<boolean> {
  const plugin = await readyPlugin();
  const setAlias = plugin?.setAlias;
  if (!plugin || !setAlias || !userId) return false;
  const options = { sequence: nextSequence(), alias: pushAlias(userId) };
  return succeeded((ok, fail) => setAlias.call(plugin, options, ok, fail));
}

export async function clearPushAlias(): Promise<boolean> {
  const plugin = await readyPlugin();
  const deleteAlias = plugin?.deleteAlias;
  if (!plugin || !deleteAlias) return false;
  return succeeded((ok, fail) => deleteAlias.call(plugin, { sequence: nextSequence() }, ok, fail));
}

const NOTIFICATION_EVENTS: Array<[string, string]> = [
  ['jpush.receiveNotification', '[push] notification received'],
  ['jpush.openNotification', '[push] notification opened'],
  ['jpush.receiveMessage', '[push] custom message received'],
];

/** Logs what the plug-in raises; notifications trigger nothing else. Returns the detach function. */
export function attachPushListeners(): () => void {
  if (!hasPrivacyConsent() || !isAndroidNative() || listenersAttached) return () => undefined;
  listenersAttached = true;
  const handlers = NOTIFICATION_EVENTS.map(([name, text]) => {
    const handler = (event: Event) => console.log(text, (event as CustomEvent).detail ?? {});
    document.addEventListener(name, handler);
    return [name, handler] as const;
  });
  return () => {
    for (const [name, handler] of handlers) document.removeEventListener(name, handler);
    listenersAttached = false;
  };
}

/** Binds this device to the user and registers it with the server. Failures are logged only. */
export async function syncPushDevice(user: { id?: number } | null | undefined): Promise<void> {
  if (!user?.id || !hasPrivacyConsent()) return;
  try {
    if (!(await initPush()).supported) return;
    await setPushAlias(user.id);
    const registrationId = await getRegistrationId();
    if (!registrationId) return;
    await apiPostJson('/server/api/push.php?action=register_device', {
      registration_id: registrationId,
      alias: pushAlias(user.id),
      platform: 'android',
    });
  } catch (error) {
    console.warn('[push] device sync failed', error);
  }
}

/** Start-up in the shell once consent exists: initialise, listen, log the registration id; `stop` detaches. */
export async function startPush(stop: AbortSignal): Promise<void> {
  const { supported } = await initPush();
  if (!supported || stop.aborted) return;
  stop.addEventListener('abort', attachPushListeners(), { once: true });
  const registrationId = await getRegistrationId();
  if (registrationId) console.log('[push] registration id', registrationId);
}
