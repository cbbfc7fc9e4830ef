import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface StandIn {
  baseURL: string;
  port: number;
  wsPort: number;
  /** Process id of the stand-in (its memory can be read from /proc). */
  pid: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in did not answer at ${url}`);
}

/** Starts a stand-in of its own on free ports with a throw-away database and the built client. */
export async function startStandIn(extraEnv: Record<string, string> = {}): Promise<StandIn> {
  // A free port may be taken by another program between the check and the stand-in's own listen: then it
  // refuses to start, and fresh ports are tried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(extraEnv);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function startOnFreePorts(extraEnv: Record<string, string>): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lizhan-e2e-'));
  const [port, wsPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      WS_PORT: String(wsPort),
      // Payment links are built from it, never from the request's Host.
      PUBLIC_ORIGIN: `http://localhost:${port}`,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DB_PATH: path.join(dataDir, 'e2e.db'),
      DEV_TOOLS: '1',
      // A journey may ask for a second code to one number (a password reset after registering).
      SMS_RESEND_SECONDS: '1',
      // Every test of a worker signs in from the same address.
      THROTTLE_ADDRESS_LIMIT: '100000',
      QUIET: '1',
      NODE_ENV: 'test',
      ...extraEnv,
    },
    // The ready lines of every worker would only crowd the report; errors still show.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseURL = `http://localhost:${port}`;
  try {
    await waitUntilUp(`${baseURL}/`, child);
  } catch (error) {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    baseURL,
    port,
    wsPort,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
