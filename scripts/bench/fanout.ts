// The chat under load: one group of many members, each with a socket on the stand-in, timed from a
// member's post to the last socket that receives it; then 200 HTTP connections at once on the feed and on
// a chat history. The stand-in runs in a process of its own, as it does for users.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { type StandIn, startStandIn } from '../../e2e/standIn';
import { openDatabase } from '../../server/db';
import { seed } from '../../server/demo/seed';
import { createSession } from '../../server/sessions';
import { testSettings } from '../../server/settings';

/**
 * Figures for one socket count. sockets includes the sender, so 1000 means 999 receivers, and the
 * percentiles cover only the posts that arrived in time; the rest are counted in missing.
 */
export interface FanoutResult {
  sockets: number;
  posts: number;
  p50: number;
  p99: number;
  /** Posts not on every socket 5 s after they were sent. */
  missing: number;
}

export interface ConnectionsResult {
  name: string;
  connections: number;
  /**
   * Counts only answers with status 200, the same ones the percentiles are taken from; timeouts
   * and failures are counted apart.
   */
  requests: number;
  p50: number;
  p99: number;
  timeouts: number;
  failures: number;
}

export interface FanoutFigures {
  fanout: FanoutResult[];
  http: ConnectionsResult[];
}

/**
 * Must rise: each count adds to the sockets already open. The first stage opens receivers for
 * members 1 to 999, the second for 1000 to 2999.
 */
const SOCKET_COUNTS = [1000, 3000];
const POSTS = Number(process.env.BENCH_FANOUT_POSTS ?? 200);
/**
 * The chat history load gives client n the session of member n + 1, so there must be more seeded
 * members than connections.
 */
const CONNECTIONS = 200;
const HTTP_SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 5);
const REQUEST_TIMEOUT_MS = 5000;
const RECEIVER_THREADS = 4;

let stopping = false;

/**
 * Expects ascending input. With 200 values p50 is index 100 and p99 index 198, the second slowest;
 * the clamp keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Seeded {
  groupId: number;
  members: { id: number; token: string }[];
}

/** Members with a session each, all in one group with some history. */
export function seedGroup(dbPath: string, uploadsDir: string, clientDir: string, count: number): Seeded {
  const db = openDatabase(testSettings({ dbPath, uploadsDir, clientDir }), seed);
  try {
    // One transaction around all the inserts: thousands of rows are committed once, and an error
    // leaves none of them.
    return db.transaction(() => {
      const groupId = Number(
        db.prepare("INSERT INTO service_groups (order_id, name) VALUES (NULL, '群发测试')").run()
          .lastInsertRowid,
      );
      const addUser = db.prepare('INSERT INTO users (username, phone, nickname) VALUES (?, ?, ?)');
      const addMember = db.prepare(
        "INSERT INTO service_group_members (group_id, user_id, role) VALUES (?, ?, 'customer')",
      );
      const members = Array.from({ length: count }, (_, i) => {
        // Prefix and padding make 11 digits, different for each i, which also serve as the
        // username: i = 7 gives 139 followed by 50000007.
        const phone = `139${String(50_000_000 + i).padStart(8, '0')}`;
        const id = Number(addUser.run(phone, phone, `用户${i}`).lastInsertRowid);
        addMember.run(groupId, id);
        return { id, token: createSession(db, id, 24) };
      });
      const addMessage = db.prepare(
        'INSERT INTO group_messages (group_id, sender_id, message_type, content, relayed) VALUES (?, ?, ?, ?, 1)',
      );
      // i % count wraps round when there are fewer members than messages; with 3,000 members the
      // first 200 write one message each.
      for (let i = 0; i < 200; i++)
        addMessage.run(
          groupId,
          members[i % count].id,
          'text',
          `第 ${i + 1} 条消息：号主你好，请问今晚几点可以上号？`,
        );
      return { groupId, members };
    })();
  } finally {
    db.close();
  }
}

/** The sender's socket, signed in, answering the server's pings. */
async function senderSocket(standIn: StandIn, member: Seeded['members'][number]): Promise<WebSocket> {
  const reply = await fetch(`${standIn.baseURL}/server/api/chat.php?action=ws_auth&token=${member.token}`);
  const key = ((await reply.json()) as { data: Record<string, string> }).data;
  const ws = new WebSocket(`ws://127.0.0.1:${standIn.wsPort}/`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.on('message', (data) => {
    if (data.toString() === '{"type":"ping"}') ws.send('{"type":"pong"}');
  });
  // A bench whose sender is cut off would only measure the server's own relay after 2 s.
  ws.on('close', (code) => {
    if (!stopping) throw new Error(`the stand-in closed the sender's socket (${code})`);
  });
  ws.send(JSON.stringify({ type: 'auth', data: { user_id: String(member.id), ...key } }));
  // No reply to the auth message is awaited, so this pause gives the server time to handle it
  // before the first post.
  await pause(200);
  return ws;
}

/** Receiving sockets for `members`, spread over a few threads; resolves once all are signed in. */
async function receiverThreads(standIn: StandIn, members: Seeded['members']): Promise<Worker[]> {
  // Rounded up so no member is left out: 999 receivers over 4 threads give 250, 250, 250 and 249.
  const share = Math.ceil(members.length / RECEIVER_THREADS);
  const workers = Array.from(
    { length: RECEIVER_THREADS },
    (_, i) =>
      new Worker(new URL('./fanoutReceivers.mjs', import.meta.url), {
        workerData: {
          baseURL: standIn.baseURL,
          wsUrl: `ws://127.0.0.1:${standIn.wsPort}/`,
          members: members.slice(i * share, (i + 1) * share),
        },
      }),
  );
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('error', reject);
          // Only a message with ready set settles the promise. The listener is then removed, since
          // arrival reports come over the same channel and are handled by timeFanout.
          const ready = (message: { ready?: boolean }) => {
            if (!message.ready) return;
            worker.off('message', ready);
            resolve();
          };
          worker.on('message', ready);
        }),
    ),
  );
  return workers;
}

/** Posts as the first member, relays through its socket, and times each post to its last receiver. */
async function timeFanout(
  standIn: StandIn,
  seeded: Seeded,
  sender: WebSocket,
  workers: Worker[],
): Promise<FanoutResult> {
  // Arrival times by message id. A post is complete when its list is as long as workers, so each
  // worker has to report each post exactly once, whatever number of sockets it holds.
  const reports = new Map<number, number[]>();
  const waiting = new Map<number, () => void>();
  const onReport = (message: { id?: number; at?: number }) => {
    if (message.id === undefined || message.at === undefined) return;
    const list = reports.get(message.id) ?? [];
    list.push(message.at);
    reports.set(message.id, list);
    if (list.length === workers.length) waiting.get(message.id)?.();
  };
  for (const worker of workers) worker.on('message', onReport);
  const times: number[] = [];
  let missing = 0;
  for (let i = 0; i < POSTS; i++) {
    const content = `群发第 ${i + 1} 条：今晚八点上号，麻烦大家准时。`;
    // Wall-clock based, because performance.now() counts from a different origin in each thread
    // and this time is subtracted from one reported by a worker. Taken before the request, so the
    // figure includes the HTTP post as well as the relay.
    const started = performance.timeOrigin + performance.now();
    const reply = await fetch(`${standIn.baseURL}/server/api/service_group.php?action=send_message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${seeded.members[0].token}` },
      body: JSON.stringify({ group_id: seeded.groupId, content }),
    });
    const sent = ((await reply.json()) as { data: { message_id: number; verify_key: string } }).data;
    // Registered first and then checked against reports, so a post whose reports all came before
    // this point still resolves instead of waiting out the 5 s.
    const all = new Promise<boolean>((resolve) => {
      waiting.set(sent.message_id, () => resolve(true));
      if ((reports.get(sent.message_id)?.length ?? 0) === workers.length) resolve(true);
    });
    sender.send(
      JSON.stringify({
        type: 'group_chat',
        data: { group_id: String(seeded.groupId), content, verify_key: sent.verify_key },
      }),
    );
    const arrived = await Promise.race([all, pause(5000).then(() => false)]);
    // The latest worker decides: reports at 105, 112, 109 and 108 for a post started at 100 count
    // as 12 ms.
    if (arrived) times.push(Math.max(...(reports.get(sent.message_id) ?? [])) - started);
    else missing += 1;
    waiting.delete(sent.message_id);
    reports.delete(sent.message_id);
    await pause(30);
  }
  // The same workers serve the next, larger count, whose own listener must be the only one
  // counting.
  for (const worker of workers) worker.off('message', onReport);
  times.sort((a, b) => a - b);
  // fanoutFigures spreads this result and then sets sockets to the real count.
  return { sockets: 0, posts: POSTS, p50: quantile(times, 0.5), p99: quantile(times, 0.99), missing };
}

/** `connections` clients that start together and each send the next request when the last has answered. */
async function connectionsLoad(
  port: number,
  name: string,
  connections: number,
  next: (client: number) => string,
): Promise<ConnectionsResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let timeouts = 0;
  let failures = 0;
  // No request starts after this moment, but one under way is still waited for, so a load can run
  // past it.
  const end = Date.now() + HTTP_SECONDS * 1000;
  // Tells failure by value instead of rejecting, so one bad request doesn't end the whole load:
  // the status on a full answer, 0 on an error, -1 on a timeout.
  const get = (p: string) =>
    new Promise<number>((resolve) => {
      const req = http.get(
        { host: '127.0.0.1', port, path: p, agent, headers: { 'accept-encoding': 'gzip, deflate, br' } },
        (res) => {
          // The body has to be drained, or end would not fire and the connection would not return
          // to the agent. The latency thus covers the whole body.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // destroy raises its error event later, so resolve(-1) comes first and the call counts as a
      // timeout, not as a failure.
      req.setTimeout(REQUEST_TIMEOUT_MS, () => {
        req.destroy();
        resolve(-1);
      });
      req.on('error', () => resolve(0));
    });
  await Promise.all(
    Array.from({ length: connections }, async (_, client) => {
      while (Date.now() < end) {
        const started = performance.now();
        const status = await get(next(client));
        if (status === -1) timeouts++;
        else if (status !== 200) failures++;
        else latencies.push(performance.now() - started);
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    name,
    connections,
    requests: latencies.length,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    timeouts,
    failures,
  };
}

/** Runs the fan-out and connection figures on a stand-in of its own; `clientDir` holds a built client. */
export async function fanoutFigures(clientDir: string): Promise<FanoutFigures> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-fanout-'));
  const most = Math.max(...SOCKET_COUNTS);
  const sockets: WebSocket[] = [];
  const workers: Worker[] = [];
  let standIn: StandIn | undefined;
  try {
    const dbPath = path.join(work, 'fanout.db');
    const uploadsDir = path.join(work, 'uploads');
    const seeded = seedGroup(dbPath, uploadsDir, clientDir, most);
    // The send limit is raised because one member makes all the posts, with pauses of only 30 ms
    // between them: that pace could come near 2,000 a minute.
    standIn = await startStandIn({
      DB_PATH: dbPath,
      UPLOADS_DIR: uploadsDir,
      CLIENT_DIR: clientDir,
      CHAT_SEND_PER_MINUTE: '100000',
    });
    const sender = await senderSocket(standIn, seeded.members[0]);
    sockets.push(sender);
    const fanout: FanoutResult[] = [];
    let receivers = 1;
    for (const count of SOCKET_COUNTS) {
      workers.push(...(await receiverThreads(standIn, seeded.members.slice(receivers, count))));
      receivers = count;
      await pause(500);
      fanout.push({ ...(await timeFanout(standIn, seeded, sender, workers)), sockets: count });
    }
    const port = standIn.port;
    const httpFigures = [
      await connectionsLoad(
        port,
        'home feed',
        CONNECTIONS,
        () => '/server/api/missions.php?action=list&page=1&pageSize=10',
      ),
      await connectionsLoad(
        port,
        'chat history',
        CONNECTIONS,
        (client) =>
          `/server/api/service_group.php?action=messages&group_id=${seeded.groupId}&token=${seeded.members[client + 1].token}`,
      ),
    ];
    return { fanout, http: httpFigures };
  } finally {
    // Set before the sockets go, or the sender's close handler would throw in the middle of the
    // clean-up.
    stopping = true;
    for (const ws of sockets) ws.terminate();
    for (const worker of workers) worker.postMessage({ stop: true });
    await Promise.all(workers.map((w) => w.terminate()));
    await standIn?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function printFanout(figures: FanoutFigures): void {
  console.log(
    `\nChat fan-out: one member posts ${POSTS} times, timed to the last of the group's other sockets`,
  );
  for (const r of figures.fanout)
    console.log(
      `${String(r.sockets).padStart(5)} sockets: p50 ${ms(r.p50)}, p99 ${ms(r.p99)} (budget ${r.sockets <= 1000 ? 50 : 120} ms)` +
        `${r.missing ? `, ${r.missing} posts not everywhere` : ', all delivered'}`,
    );
  console.log(`\n${CONNECTIONS} HTTP connections at once for ${HTTP_SECONDS} s, while the sockets stay open`);
  for (const r of figures.http)
    console.log(
      `${r.name.padEnd(14)}${r.requests} answered, p50 ${ms(r.p50)}, p99 ${ms(r.p99)} (budget 300 ms), ` +
        `${r.timeouts} timeouts, ${r.failures} failed`,
    );
}

// Runs alone too: node --import tsx scripts/bench/fanout.ts (after npm run build).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  printFanout(await fanoutFigures(path.resolve('dist')));
