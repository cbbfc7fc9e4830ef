import type { NativeShellBridge, PushPlugin } from '../core/nativeShell';

export interface FakeShellOptions {
  platform?: string;
  /**
   * Whether the plug-ins are loaded before the page starts. When false the push plug-in appears, and the
   * device-ready event is raised, only when the test calls `window.__raiseDeviceReady()`.
   */
  pluginsReady?: boolean;
  /** What the push plug-in answers as the registration id ('' for none). */
  registrationId?: string;
  /** Whether the shell has the push plug-in at all. */
  push?: boolean;
}

export interface NativeCall {
  name: string;
  args: unknown[];
}

declare global {
  interface Window {
    __nativeCalls?: NativeCall[];
    __raiseDeviceReady?: () => void;
  }
}

/**
 * A stand-in for the phone app's bridge: native HTTP goes to the page's own origin (where the stand-in plays the
 * production server) through fetch; plug-in calls are recorded in `window.__nativeCalls`. Self-contained, so
 * the browser suite can pass it to `page.addInitScript`.
 */
export function installFakeNativeShell(options: FakeShellOptions = {}): void {
  const calls: NativeCall[] = [];
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const registrationId = options.registrationId ?? 'fake-registration-id';
  const push: PushPlugin = {
    init: () => record('push.init'),
    setDebugMode: (on) => record('push.setDebugMode', on),
    setAuth: (granted) => record('push.setAuth', granted),
    setCoreAuth: (granted) => record('push.setCoreAuth', granted),
    setOptionalFeatures: (on) => record('push.setOptionalFeatures', on),
    setDataInsights: (on) => record('push.setDataInsights', on),
    setCoreWakeUp: (on) => record('push.setCoreWakeUp', on),
    requestPermission: () => record('push.requestPermission'),
    getRegistrationID(callback) {
      record('push.getRegistrationID');
      setTimeout(() => callback(registrationId), 0);
    },
    setAlias(aliasOptions, ok) {
      record('push.setAlias', aliasOptions);
      setTimeout(ok, 0);
    },
    deleteAlias(aliasOptions, ok) {
      record('push.deleteAlias', aliasOptions);
      setTimeout(ok, 0);
    },
  };
  const ready = options.pluginsReady ?? true;
  const withPush = options.push ?? true;
  const bridge: NativeShellBridge = {
    platform: options.platform ?? 'android',
    pluginsReady: ready,
    async http(request) {
      record('http', request);
      const target = new URL(request.url, window.location.href);
      const response = await fetch(target.pathname + target.search, {
        method: request.method,
        headers: request.headers,
        body: request.data === undefined ? undefined : JSON.stringify(request.data),
      });
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // the bridge hands non-JSON bodies back as text
      }
      return { status: response.status, data };
    },
    plugins: {
      Privacy: {
        async setConsent(consent) {
          record('Privacy.setConsent', consent);
        },
      },
      ...(ready && withPush ? { push } : {}),
    },
  };
  window.__raiseDeviceReady = () => {
    bridge.pluginsReady = true;
    if (withPush && bridge.plugins) bridge.plugins.push = push;
    document.dispatchEvent(new Event('deviceready'));
  };
  window.__nativeCalls = calls;
  window.nativeShell = bridge;
}

/** The plug-in calls recorded so far, by name (HTTP left out). */
export function nativeCallNames(): string[] {
  return (window.__nativeCalls ?? []).map((c) => c.name).filter((name) => name !== 'http');
}
