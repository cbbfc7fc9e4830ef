/*
 * Starts the server: it reads the settings, checks that the start can succeed, builds the app,
 * then opens the HTTP port and after it the chat socket's port. A failed check ends the process
 * with one line on stderr and exit code 1, before `buildApp` runs. Once both ports listen, the
 * address is printed and the stop signals are handled.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { socketPortWarning } from './clientSocket';
import { holdsDemoSeed } from './db';
import { portIsFree } from './portCheck';
import { type Settings, SettingsError, settingsFromEnv } from './settings';

/**
 * The `never` return type lets the compiler treat `settings` as assigned after the catch below,
 * since control doesn't come back from here.
 */
function refuseToStart(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = settingsFromEnv();
} catch (error) {
  // Only a settings mistake is reduced to its message; any other error is rethrown and keeps its
  // stack.
  if (!(error instanceof SettingsError)) throw error;
  refuseToStart(error.message);
}

// Checked before anything is created: a failed start leaves no database behind.
if (!settings.clientUrl && !fs.existsSync(path.join(settings.clientDir, 'index.html')))
  refuseToStart(
    `No built client in ${settings.clientDir}: run npm run build first (npm start builds and starts).`,
  );
// Without the dev tools the demo accounts (password known to all) and demo listings must not be served.
if (!settings.devTools && holdsDemoSeed(settings.dbPath))
  refuseToStart(
    `The database ${settings.dbPath} holds the demo accounts and listings that the dev tools seed, which are never ` +
      `served without them. Start on a clean data folder: set DATA_DIR to a new, empty folder (now ` +
      `${path.dirname(settings.dbPath)}), or move that folder away, and start again.`,
  );
// The ports are tried in turn, and the variable's name travels with the number so that the message
// can say which one to change.
for (const [name, port] of [
  ['PORT', settings.port],
  ['WS_PORT', settings.wsPort],
] as const)
  if (!(await portIsFree(port, settings.host)))
    refuseToStart(
      `Port ${port} is already in use: stop the program holding it, or start with ${name}=<another port>.`,
    );

const { app, hub } = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
await hub.listen(settings.wsPort, settings.host);

// Printed also in quiet mode: the address is what someone starting it needs.
const address = settings.clientUrl || `http://localhost:${settings.port}/m/`;
process.stdout.write(
  `栎栈 stand-in ready on port ${settings.port} (chat socket ws://localhost:${settings.wsPort}, database ${settings.dbPath}, dev tools ${settings.devTools ? 'on' : 'off'})\n` +
    `Open ${address} in a phone-sized browser window.\n`,
);
const socketWarning = socketPortWarning(settings);
if (socketWarning) process.stdout.write(`${socketWarning}\n`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
