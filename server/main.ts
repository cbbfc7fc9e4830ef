import { buildApp } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const { app, log, hub } = await buildApp(settings);

await app.listen({ port: settings.port, host: settings.host });
await hub.listen(settings.wsPort, settings.host);
log.info(
  `栎栈 stand-in ready: http://localhost:${settings.port}/m/  (chat socket ws://localhost:${settings.wsPort}, database ${settings.dbPath}, dev tools ${settings.devTools ? 'on' : 'off'})`,
);
if (!settings.quiet)
  process.stdout.write(`Open http://localhost:${settings.port}/m/ in a phone-sized browser window.\n`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
