import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings';

/** The port the client dials on this machine unless it was built with VITE_WS_LOCAL. */
export const CLIENT_SOCKET_PORT = 8282;

const namesPort = (text: string, port: number) =>
  new RegExp(`ws://(localhost|127\\.0\\.0\\.1):${port}(?![0-9])`).test(text);

/**
 * A warning when the chat socket listens where the client will not look for it: another WS_PORT than the
 * client's default, while the built client (or the dev server's VITE_WS_LOCAL) names a different address.
 */
export function socketPortWarning(
  settings: Pick<Settings, 'wsPort' | 'clientDir' | 'clientUrl'>,
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  if (settings.wsPort === CLIENT_SOCKET_PORT) return null;
  let named = false;
  if (settings.clientUrl) named = namesPort(env.VITE_WS_LOCAL ?? '', settings.wsPort);
  else {
    const assets = path.join(settings.clientDir, 'assets');
    const scripts = fs.existsSync(assets) ? fs.readdirSync(assets).filter((f) => f.endsWith('.js')) : [];
    named = scripts.some((file) =>
      namesPort(fs.readFileSync(path.join(assets, file), 'utf8'), settings.wsPort),
    );
  }
  return named
    ? null
    : `Warning: the chat socket listens on WS_PORT ${settings.wsPort}, but the client dials ws://localhost:${CLIENT_SOCKET_PORT}: ` +
        `build it with VITE_WS_LOCAL=ws://localhost:${settings.wsPort} (npm run dev does so itself), or its chat never connects.`;
}
