// Our own layer over the phone app's bridge. The app injects `window.nativeShell` before the page's scripts
// run; in a browser it is absent and every question here answers "not native". Tests install a fake with
// the same shape (see src/test/fakeNativeShell.ts and the browser suite's init script).

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  responseType: 'json';
}

export interface NativeHttpResponse {
  status: number;
  data: unknown;
}

/** The push plug-in, as the shell exposes it. Optional members are offered by some plug-in versions only. */
export interface PushPlugin {
  init(): void;
  setDebugMode?(on: boolean): void;
  setAuth?(granted: boolean): void;
  setCoreAuth?(granted: boolean): void;
  setOptionalFeatures?(on: boolean): void;
  setDataInsights?(on: boolean): void;
  setCoreWakeUp?(on: boolean): void;
  requestPermission?(): void;
  getRegistrationID?(callback: (id: string) => void): void;
  setAlias?(
    options: { sequence: number; alias: string },
    ok: () => void,
    fail: (error: unknown) => void,
  ): void;
  deleteAlias?(options: { sequence: number }, ok: () => void, fail: (error: unknown) => void): void;
}

export interface PrivacyPlugin {
  setConsent(options: { accepted: boolean }): Promise<unknown>;
}

export interface NativeShellBridge {
  /** "android", "ios", ... */
  platform: string;
  http(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** Whether the shell's plug-in runtime has finished loading (the device-ready event has fired). */
  pluginsReady?: boolean;
  plugins?: { Privacy?: PrivacyPlugin; push?: PushPlugin };
}

/** Raised on `document` by the shell once its plug-ins are loaded. */
export const DEVICE_READY_EVENT = 'deviceready';

declare global {
  interface Window {
    nativeShell?: NativeShellBridge;
  }
}

export function nativeBridge(): NativeShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.nativeShell;
}

export function isNativeShell(): boolean {
  return nativeBridge() !== undefined;
}

export function nativePlatform(): string | undefined {
  return nativeBridge()?.platform;
}
