import type { NativeShellBridge } from '../core/nativeShell';

export interface FakeShellOptions {
  platform?: string;
  /** Whether the plug-ins are loaded before the page starts (else the test raises the device-ready event). */
  pluginsReady?: boolean;
}

/**
 * A stand-in for the phone app's bridge: native HTTP goes through the page's fetch, plug-in calls are recorded
 * in `window.__nativeCalls`. Self-contained, so the browser suite can pass it to `page.addInitScript`.
 */
export function installFakeNativeShell(options: FakeShellOptions = {}): void {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const bridge: NativeShellBridge = {
    platform: options.platform ?? 'android',
    pluginsReady: options.pluginsReady ?? true,
    async http(request) {
      calls.push({ name: 'http', args: [request] });
      const response = await fetch(request.url, {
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
          calls.push({ name: 'Privacy.setConsent', args: [consent] });
        },
      },
    },
  };
  (window as unknown as { __nativeCalls: typeof calls }).__nativeCalls = calls;
  window.nativeShell = bridge;
}
