// A small bounded load generator for loopback: a fixed number of clients, each sending its next request as
// soon as the last reply has been read, for a fixed time. Keep-alive connections, as a browser keeps them.
import http from 'node:http';

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

export interface LoadClient {
  /** The path of each request this client sends, asked afresh for every request. */
  next(): string;
  /** Whether this client's timings are reported (the others only make load). */
  measured?: boolean;
  /** Headers besides the usual ones (`cache-control: no-cache` asks the stand-in for a page built afresh). */
  headers?: Record<string, string>;
}

const HEADERS = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

function get(agent: http.Agent, port: number, path: string, headers = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path, agent, headers: { ...HEADERS, ...headers } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Runs the clients side by side for `ms` after a short warm-up and reports the measured ones. */
export async function runLoad(
  port: number,
  clients: LoadClient[],
  ms: number,
  warmupMs = 300,
): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
  const latencies: number[] = [];
  let failures = 0;
  let measuring = false;
  const warmEnd = Date.now() + warmupMs;
  const end = warmEnd + ms;
  const loop = async (client: LoadClient) => {
    while (Date.now() < end) {
      const started = performance.now();
      const status = await get(agent, port, client.next(), client.headers).catch(() => 0);
      measuring ||= Date.now() >= warmEnd;
      if (!measuring || client.measured === false) continue;
      if (status !== 200) failures++;
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(clients.map(loop));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / (ms / 1000),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    failures,
  };
}
