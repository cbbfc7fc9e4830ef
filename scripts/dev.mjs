// Development: the stand-in (restarted on change) on PORT beside Vite's dev server on DEV_PORT, which hands
// /server and /uploads to the stand-in. Vite runs on 5173 by default, not 3000: a page on port 3000 sends its
// API calls to port 80.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
const devPort = process.env.DEV_PORT || '5173';
const env = { ...process.env, PORT: port, CLIENT_URL: `http://localhost:${devPort}/m/` };
// The page dials the stand-in's own socket port.
if (process.env.WS_PORT && !process.env.VITE_WS_LOCAL)
  env.VITE_WS_LOCAL = `ws://localhost:${process.env.WS_PORT}`;

// Each child leads its own process group, so that stopping one also stops what it started (the watched
// stand-in under node --watch).
const start = (args) =>
  spawn(process.execPath, args, { env, detached: true, stdio: ['ignore', 'inherit', 'inherit'] });
const children = [
  start(['--import', 'tsx', '--watch', 'server/main.ts']),
  start(['node_modules/vite/bin/vite.js', '--port', devPort, '--strictPort']),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  Promise.all(
    children.map((child) => child.exitCode ?? new Promise((done) => child.once('exit', done))),
  ).then(() => process.exit(code));
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
