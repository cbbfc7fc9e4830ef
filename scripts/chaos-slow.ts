// `npm run chaos:slow`: 20 chat sockets that keep pinging but never read, while 8 KB messages flow into
// their group for 60 s (and one account tries 50 such sockets). Prints the stand-in's memory and a listing
// request's p99 every 5 s, then whether both stayed within bounds.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { type StandIn, startStandIn } from '../e2e/standIn';
import { type Seeded, seedGroup } from './bench/fanout';

const SECONDS = Number(process.env.CHAOS_SECONDS ?? 60);
const SLOW_USERS = 4;
const SOCKETS_PER_USER = 5;
const GREEDY_SOCKETS = 50;
const MEMORY_LIMIT_MB = 600;
const LISTING_P99_LIMIT_MS = 100;
/**
 * The character takes three bytes in UTF-8, so 2730 of them make 8190 bytes before the counter and
 * the JSON around them.
 */
const MESSAGE = '栈'.repeat(2730); // about 8 KB

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, so the caller's list keeps its order. The index is floor(n × 0.99): with up to 100
 * values that is the largest one (50 values give index 49), with 200 it is index 198, the second
 * largest.
 */
const p99 = (values: number[]) =>
  values.length === 0 ? Number.NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];

/**
 * Resident memory of another process, read from Linux's /proc, so the script needs that system.
 * The kernel gives the figure in kB: 614400 becomes 600 MB. A status without the line counts as 0;
 * a process that is gone makes the read throw.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

interface Slow {
  ws: WebSocket;
  tcp: Socket;
  /**
   * Resolves with the WebSocket close code and never rejects, so it can be raced against a
   * timeout.
   */
  closed: Promise<number>;
}

/** A signed-in socket whose connection stops reading at once; it still sends a ping every 5 s. */
async function slowSocket(standIn: StandIn, member: Seeded['members'][number]): Promise<Slow> {
  const reply = await fetch(`${standIn.baseURL}/server/api/chat.php?action=ws_auth&token=${member.token}`);
  const key = ((await reply.json()) as { data: Record<string, string> }).data;
  const ws = new WebSocket(`ws://127.0.0.1:${standIn.wsPort}/`, { autoPong: false });
  // Must be registered before the wait for `open` below: `upgrade` fires first and is the one
  // moment the raw TCP socket is handed out.
  const tcp = new Promise<Socket>((resolve) =>
    ws.once('upgrade', (res: IncomingMessage) => resolve(res.socket as Socket)),
  );
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // An `error` event without a listener would end the process, and the `once` handler above is
  // used up by the first one.
  ws.on('error', () => undefined);
  ws.send(JSON.stringify({ type: 'auth', data: { user_id: String(member.id), ...key } }));
  const socket = await tcp;
  // Pausing stops reading only. The auth message above and the pings below still go out, while
  // incoming data fills the buffers and backs up towards the sender.
  socket.pause();
  const pinging = setInterval(() => {
    if (ws.readyState === WebSocket.OPEN) ws.send('{"type":"ping"}');
  }, 5000);
  // A timer left running would keep the process alive after the socket has closed.
  closed.then(() => clearInterval(pinging));
  return { ws, tcp: socket, closed };
}

async function main() {
  if (!fs.existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-chaos-slow-'));
  const dbPath = path.join(work, 'chaos.db');
  const uploadsDir = path.join(work, 'uploads');
  const clientDir = path.resolve('dist');
  // One member more than the slow ones: index 0 is the healthy reader, 1 to 4 are slow.
  const seeded = seedGroup(dbPath, uploadsDir, clientDir, SLOW_USERS + 1);
  const standIn = await startStandIn({ DB_PATH: dbPath, UPLOADS_DIR: uploadsDir, CLIENT_DIR: clientDir });
  const slow: Slow[] = [];
  let reader: WebSocket | undefined;
  try {
    // One member reads everything, to show the messages keep flowing to a healthy socket.
    const readerMember = seeded.members[0];
    const key = (
      (await (
        await fetch(`${standIn.baseURL}/server/api/chat.php?action=ws_auth&token=${readerMember.token}`)
      ).json()) as { data: Record<string, string> }
    ).data;
    const healthy = new WebSocket(`ws://127.0.0.1:${standIn.wsPort}/`);
    reader = healthy;
    let received = 0;
    healthy.on('message', (data) => {
      const text = data.toString();
      if (text === '{"type":"ping"}') healthy.send('{"type":"pong"}');
      else if (text.startsWith('{"type":"group_message"')) received++;
    });
    await new Promise((resolve) => healthy.once('open', resolve));
    healthy.send(JSON.stringify({ type: 'auth', data: { user_id: String(readerMember.id), ...key } }));

    for (const member of seeded.members.slice(1, SLOW_USERS + 1))
      for (let i = 0; i < SOCKETS_PER_USER; i++) slow.push(await slowSocket(standIn, member));
    const greedy: Slow[] = [];
    // This member already holds 5 sockets from the loop above, so the account asks for 55 in all.
    for (let i = 0; i < GREEDY_SOCKETS; i++) greedy.push(await slowSocket(standIn, seeded.members[1]));
    slow.push(...greedy);
    console.log(
      `${SLOW_USERS * SOCKETS_PER_USER} sockets of ${SLOW_USERS} members that never read, then ${GREEDY_SOCKETS} more of one member; ` +
        `8 KB messages into their group for ${SECONDS} s`,
    );

    // Shared by the posting loop and the probe, so both stop at about the same time.
    const end = Date.now() + SECONDS * 1000;
    let posted = 0;
    const flow = (async () => {
      while (Date.now() < end) {
        await fetch(`${standIn.baseURL}/__dev/chat/post`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ group_id: seeded.groupId, content: `${posted} ${MESSAGE}` }),
        });
        posted++;
        await pause(20);
      }
    })();

    const all: number[] = [];
    let window: number[] = [];
    let maxRss = 0;
    let worstWindow = 0;
    const listing = `${standIn.baseURL}/server/api/missions.php?action=list&page=1&pageSize=10`;
    const probe = (async () => {
      let nextReport = Date.now() + 5000;
      const started = Date.now();
      while (Date.now() < end) {
        const t = performance.now();
        // The body is read to its end, so the timing covers the whole reply and not just its
        // headers.
        await (await fetch(listing)).arrayBuffer();
        const took = performance.now() - t;
        all.push(took);
        window.push(took);
        maxRss = Math.max(maxRss, rssMb(standIn.pid));
        if (Date.now() >= nextReport) {
          const windowP99 = p99(window);
          worstWindow = Math.max(worstWindow, windowP99);
          console.log(
            `${String(Math.round((Date.now() - started) / 1000)).padStart(3)} s  memory ${rssMb(standIn.pid).toFixed(0)} MB  ` +
              `listing p99 ${windowP99.toFixed(1)} ms (${window.length} requests)  messages posted ${posted}, read by the healthy socket ${received}`,
          );
          window = [];
          // Advances from the planned time, not from now, so a late report does not shift the
          // later ones.
          nextReport += 5000;
        }
        await pause(100);
      }
    })();
    await Promise.all([flow, probe]);

    // Read what the stand-in left for each slow socket, to learn how it was closed.
    for (const s of slow) s.tcp.resume();
    const codes = new Map<number, number>();
    await Promise.all(
      slow.map(async (s) => {
        // 0 marks a socket that is still open after 10 s. The waits run side by side, so together
        // they take about 10 s at most.
        const code = await Promise.race([s.closed, pause(10_000).then(() => 0)]);
        codes.set(code, (codes.get(code) ?? 0) + 1);
      }),
    );
    // Gives the healthy reader time to take in the last messages; the verdict below compares the
    // counts again.
    await until(() => received >= posted, 5000);
    const tally = [...codes.entries()]
      .map(([code, n]) => `${n} × ${code === 0 ? 'still open' : code}`)
      .join(', ');
    const overall = p99(all);
    console.log(
      `\nmemory at most ${maxRss.toFixed(0)} MB (limit ${MEMORY_LIMIT_MB}); listing p99 ${overall.toFixed(1)} ms overall, ` +
        `${worstWindow.toFixed(1)} ms in the worst 5 s (limit ${LISTING_P99_LIMIT_MS}); healthy socket read ${received} of ${posted}; ` +
        `slow sockets closed by the stand-in: ${tally}`,
    );
    // Without any listing sample `overall` is NaN, the comparison is false and the run fails.
    const ok = maxRss < MEMORY_LIMIT_MB && overall < LISTING_P99_LIMIT_MS && received >= posted;
    console.log(ok ? 'PASS' : 'FAIL');
    // Sets the code without exiting, so the cleanup in `finally` still runs.
    process.exitCode = ok ? 0 : 1;
  } finally {
    reader?.terminate();
    for (const s of slow) s.ws.terminate();
    // Stopped before the folder is removed, since its database and uploads live there.
    await standIn.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Polls every 50 ms and returns quietly when time runs out, so the caller must check the condition
 * itself.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await pause(50);
}

await main();
