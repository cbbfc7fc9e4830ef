// A share of the fan-out's receiving sockets, in a thread of its own so that reading thousands of frames
// does not delay the clock of the measuring thread. Reports when its last socket has a message.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

// Plain JavaScript: a worker thread does not get the TypeScript loader of the main one.
/** @type {{ baseURL: string, wsUrl: string, members: { id: number, token: string }[] }} */
const { baseURL, wsUrl, members } = workerData;
const counts = new Map();

function onFrame(text) {
  if (!text.startsWith('{"type":"group_message"')) return;
  const id = Number(/"id":(\d+)/.exec(text)?.[1]);
  const count = (counts.get(id) ?? 0) + 1;
  counts.set(id, count);
  if (count === members.length) {
    counts.delete(id);
    parentPort?.postMessage({ id, at: performance.timeOrigin + performance.now() });
  }
}

async function open(member) {
  const reply = await fetch(`${baseURL}/server/api/chat.php?action=ws_auth&token=${member.token}`);
  const key = (await reply.json()).data;
  const ws = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const authed = new Promise((resolve) =>
    ws.on('message', (data) => {
      const text = data.toString();
      if (text === '{"type":"pong"}') resolve();
      else if (text === '{"type":"ping"}') ws.send('{"type":"pong"}');
      else onFrame(text);
    }),
  );
  ws.send(JSON.stringify({ type: 'auth', data: { user_id: String(member.id), ...key } }));
  ws.send('{"type":"ping"}');
  await authed;
  return ws;
}

const sockets = [];
for (let i = 0; i < members.length; i += 25)
  sockets.push(...(await Promise.all(members.slice(i, i + 25).map(open))));
parentPort?.postMessage({ ready: true });
parentPort?.on('message', (message) => {
  if (!message.stop) return;
  for (const ws of sockets) ws.terminate();
  parentPort?.close();
});
