// The chat under faults (not a test; about three minutes, needs a build: `npm run chaos` makes one). Two phones
// in one order room each send a text every 300 ms for two minutes, while every socket is dropped 20 times and
// each phone goes offline four times for 2–10 s. Then it prints what was typed, stored and shown on each
// screen, what was lost, duplicated or out of order, and how long the sockets took to come back.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, devices, type Page, type WebSocketRoute } from '@playwright/test';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { startStandIn } from '../e2e/standIn';
import { RECONNECT_MS } from '../src/chat/connection';

const RUN_MS = 120_000;
const SEND_EVERY_MS = 300;
/**
 * Spread evenly with none at either end of the run: 120 s over 21 gaps puts the first at about 5.7
 * s and the last at about 114.3 s.
 */
const DROPS = 20;
const OFFLINE_SPELLS = 4;
const SETTLE_MS = 45_000;
const ORDER_NO = 'LZ20260401000001';
/**
 * The names end up in the texts (`CHAOS-A-0001`), and `shown` matches `[AB]` only, so another name
 * has to be added to its pattern as well.
 */
const PARTIES = [
  { name: 'A', phone: '13800000001' },
  { name: 'B', phone: '13800000002' },
] as const;

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A fixed seed: every run meets the same schedule of faults.
let seed = 20261225;
/**
 * Returns a number from 0 up to but not including 1 and moves the shared seed on. The schedule
 * repeats only while the calls keep their order: phone A's eight numbers are drawn first, then
 * B's, as `main` starts the outage loops one after the other.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

async function json(url: string, init?: RequestInit) {
  const reply = await (await fetch(url, init)).json();
  if (reply.status !== 'success') throw new Error(`${url}: ${JSON.stringify(reply)}`);
  return reply.data;
}
const post = (url: string, data: unknown) =>
  json(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });

async function signIn(base: string, phone: string) {
  const { token } = await json(`${base}/server/api/captcha.php?action=get`);
  const { x } = await json(`${base}/__dev/captcha-answer?token=${token}`);
  const { validateToken } = await post(`${base}/server/api/captcha.php?action=check`, { token, x });
  return post(`${base}/server/api/auth.php?action=login`, {
    username: phone,
    password: 'demo1234',
    captchaToken: validateToken,
  });
}

/** One phone: its own context, its chat socket forwarded to the stand-in, with a switch for the network. */
class Phone {
  readonly typed: string[] = [];
  readonly auths: number[] = [];
  /** When it went offline and came back. */
  readonly spells: Array<[number, number]> = [];
  offline = false;
  private readonly sockets = new Set<WebSocketRoute>();
  page!: Page;
  private context!: BrowserContext;

  constructor(
    readonly name: string,
    private readonly wsPort: number,
  ) {}

  async open(browser: import('@playwright/test').Browser, base: string, session: Record<string, unknown>) {
    this.context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, locale: 'zh-CN' });
    // Runs on every page load before the page's own scripts; the check keeps a session the app has
    // since stored from being overwritten by the first one.
    await this.context.addInitScript((user) => {
      if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify(user));
    }, session);
    // Only sockets opened after this call are routed, so it has to come before the page loads.
    await this.context.routeWebSocket(/^ws:\/\/localhost:8282/, (socket) => this.forward(socket));
    this.page = await this.context.newPage();
    await this.page.goto('/m/');
    await this.page.getByRole('button', { name: '消息', exact: true }).click();
    await this.page
      .getByRole('dialog', { name: '消息' })
      .getByRole('listitem')
      .getByRole('button', { name: new RegExp(`订单${ORDER_NO}服务群`) })
      .click();
    await this.page.getByRole('textbox', { name: '消息' }).waitFor();
  }

  private forward(socket: WebSocketRoute) {
    if (this.offline) {
      void socket.close().catch(() => undefined);
      return;
    }
    this.sockets.add(socket);
    const upstream = new WebSocket(`ws://127.0.0.1:${this.wsPort}/ws`);
    // The page may send before `upstream` is open; those frames wait here and go out in the order
    // they came.
    const queued: string[] = [];
    socket.onMessage((message) => {
      const text = String(message);
      // The match is on raw text without spaces, as `JSON.stringify` writes it; the time is that
      // of the page's send, not of the server's receipt.
      if (text.includes('"type":"auth"')) this.auths.push(Date.now());
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else queued.push(text);
    });
    upstream.on('open', () => {
      for (const text of queued.splice(0)) upstream.send(text);
    });
    upstream.on('message', (data) => {
      // A frame that arrives during an offline spell is discarded, not queued, so the page must
      // get its content some other way after coming back.
      if (!this.offline) socket.send(data.toString());
    });
    // May run twice for one socket, since `ws` emits `close` after `error`; the second delete does
    // nothing and a failed close is swallowed.
    const close = () => {
      this.sockets.delete(socket);
      void socket.close().catch(() => undefined);
    };
    upstream.on('close', close);
    upstream.on('error', close);
    socket.onClose(() => upstream.close());
  }

  async setOffline(offline: boolean) {
    // The flag goes first, so that a reconnect attempted while the next call is pending is already
    // refused by `forward`. The context's own switch does not reach the `upstream` sockets, which
    // this process opened, so the open connections are closed by hand below.
    this.offline = offline;
    await this.context.setOffline(offline);
    if (offline) for (const socket of [...this.sockets]) void socket.close().catch(() => undefined);
  }

  async send(text: string) {
    const box = this.page.getByRole('textbox', { name: '消息' });
    await box.fill(text);
    await this.page.getByRole('button', { name: '发送', exact: true }).click();
    this.typed.push(text);
  }

  /** The chaos texts on this screen, top to bottom. */
  shown(): Promise<string[]> {
    return this.page
      .getByTestId('chat-timeline')
      .locator('li')
      .evaluateAll((rows) =>
        rows.flatMap((row) => row.textContent?.match(/CHAOS-[AB]-\d{4}/g) ?? []).filter(Boolean),
      );
  }

  /**
   * Sums the list lengths over all rooms of every outbox key: two texts in one room and one in
   * another count 3.
   */
  waiting(): Promise<number> {
    return this.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('chat_outbox_'))
        .reduce((n, key) => {
          const rooms = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown[]>;
          return n + Object.values(rooms).reduce((m, list) => m + list.length, 0);
        }, 0),
    );
  }

  close() {
    return this.context.close();
  }
}

/** Four spells of 2–10 s per phone, apart from each other, inside the run. */
function offlineSchedule(): Array<{ at: number; ms: number }> {
  // With 120 s and four spells a slot is 30 s. A spell of 10 s in the second slot starts between
  // 30 s and 49 s, so it is due to end by 59 s, before the next slot begins.
  const slot = RUN_MS / OFFLINE_SPELLS;
  return Array.from({ length: OFFLINE_SPELLS }, (_, i) => {
    const ms = 2000 + Math.round(random() * 8000);
    return { at: Math.round(i * slot + random() * (slot - ms - 1000)), ms };
  });
}

/**
 * Sorts a copy, leaving the caller's list alone. An even count gives the upper middle value (10,
 * 20, 30, 40 gives 30), an empty list NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};
const spread = (values: number[]) =>
  values.length
    ? `min ${Math.min(...values)} ms, median ${median(values)} ms, max ${Math.max(...values)} ms (${values.length})`
    : 'none';

/** Adjacent pairs whose second came first in `order`. */
function inversions(list: string[], order: Map<string, number>): number {
  let count = 0;
  // Texts missing from `order` are skipped, as they have no rank to compare. Ranks 0, 2, 1, 3 give
  // one inversion; 3, 0, 1, 2 also give one, since only neighbours are compared.
  const ranks = list.map((text) => order.get(text)).filter((rank): rank is number => rank !== undefined);
  for (let i = 1; i < ranks.length; i += 1) if (ranks[i] < ranks[i - 1]) count += 1;
  return count;
}

async function main() {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lizhan-chaos-'));
  const dbPath = path.join(dbDir, 'chaos.db');
  const standIn = await startStandIn({ DB_PATH: dbPath });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const phones = PARTIES.map((p) => new Phone(p.name, standIn.wsPort));
  try {
    const base = standIn.baseURL;
    const groupId = (await json(`${base}/__dev/chat/order-group?order_no=${ORDER_NO}`)).group_id;
    for (const [i, party] of PARTIES.entries()) {
      const session = await signIn(base, party.phone);
      await phones[i].open(browser, base, { ...session, token: session.token });
    }
    await sleep(1500);

    const start = Date.now();
    const until = start + RUN_MS;
    const drops: number[] = [];

    const typing = phones.map(async (phone) => {
      // Due times are counted from `start`, not from the last send, so a slow send is followed by
      // the next at once until the phone has caught up. At 300 ms apart that makes about 400
      // texts, within the four digits `shown` expects.
      for (let n = 1; Date.now() < until; n += 1) {
        const next = start + n * SEND_EVERY_MS;
        await phone.send(`CHAOS-${phone.name}-${String(n).padStart(4, '0')}`);
        await sleep(Math.max(0, next - Date.now()));
      }
    });
    const dropping = (async () => {
      for (let i = 1; i <= DROPS; i += 1) {
        await sleep(start + (i * RUN_MS) / (DROPS + 1) - Date.now());
        drops.push(Date.now());
        await post(`${base}/__dev/chat/drop-sockets`, {});
      }
    })();
    const outages = phones.map(async (phone) => {
      for (const spell of offlineSchedule()) {
        await sleep(start + spell.at - Date.now());
        const from = Date.now();
        await phone.setOffline(true);
        await sleep(spell.ms);
        await phone.setOffline(false);
        phone.spells.push([from, Date.now()]);
      }
    });
    await Promise.all([...typing, dropping, ...outages]);

    // Everything typed should now reach the server and both screens.
    const typedCount = phones.reduce((n, p) => n + p.typed.length, 0);
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const storedRows = () =>
      db
        .prepare(
          "SELECT id, content FROM group_messages WHERE group_id = ? AND content LIKE 'CHAOS-%' ORDER BY id",
        )
        .all(groupId) as Array<{ id: number; content: string }>;
    const settleBy = Date.now() + SETTLE_MS;
    while (Date.now() < settleBy) {
      const waiting = (await Promise.all(phones.map((p) => p.waiting()))).reduce((a, b) => a + b, 0);
      const shown = await Promise.all(phones.map((p) => p.shown()));
      // `typedCount` covers both phones, as each screen should show the other's texts too.
      // Distinct texts are compared, so a duplicate cannot stand in for one that is missing.
      if (waiting === 0 && shown.every((list) => new Set(list).size >= typedCount)) break;
      await sleep(1000);
    }
    await sleep(1000);

    const stored = storedRows();
    db.close();
    // If a text was stored twice, the later row's position wins in this map: rows X, Y, X give X 2
    // and Y 1.
    const storedOrder = new Map(stored.map((row, i) => [row.content, i]));
    const storedSet = new Set(stored.map((row) => row.content));
    const typedAll = phones.flatMap((p) => p.typed);
    const screens = await Promise.all(phones.map((p) => p.shown()));
    const waiting = await Promise.all(phones.map((p) => p.waiting()));

    const lost = typedAll.filter(
      (text) => !storedSet.has(text) || screens.some((list) => !list.includes(text)),
    );
    const storedDuplicates = stored.length - storedSet.size;
    const shownDuplicates = screens.map((list) => list.length - new Set(list).size);
    // Each sender's texts are stored in the order typed, and each screen shows the server's order.
    const typedOrder = phones.map((p) => inversions(p.typed, storedOrder));
    const screenOrder = screens.map((list) => inversions(list, storedOrder));

    /** From each moment to the phone's next auth frame. */
    const reconnects = (phone: Phone, from: number[]) =>
      from.flatMap((at) => {
        // With auths at 9000 and 10450, a moment of 10000 gives 450. A moment with no later auth
        // is left out, which shows as a smaller count in `spread`.
        const next = phone.auths.find((t) => t >= at);
        return next === undefined ? [] : [next - at];
      });
    // A drop while a phone is offline, or within its back-off before going offline, counts for its return.
    const online = (phone: Phone, at: number) =>
      !phone.spells.some(([a, b]) => at >= a - RECONNECT_MS - 1000 && at <= b + 1000);
    const lines = [
      `chat under faults: ${RUN_MS / 1000} s, a text every ${SEND_EVERY_MS} ms from each phone, ${drops.length} socket drops, ${OFFLINE_SPELLS} offline spells of 2–10 s per phone`,
      `typed:            ${phones.map((p) => `${p.name} ${p.typed.length}`).join(', ')} (${typedCount} in all)`,
      `stored:           ${stored.length} (${storedSet.size} distinct)`,
      `shown:            ${phones.map((p, i) => `${p.name} ${screens[i].length}`).join(', ')}`,
      `still waiting:    ${phones.map((p, i) => `${p.name} ${waiting[i]}`).join(', ')}`,
      `lost:             ${lost.length}${lost.length ? ` (${lost.slice(0, 5).join(', ')}…)` : ''}`,
      `duplicated:       ${storedDuplicates} stored, ${phones.map((p, i) => `${p.name} ${shownDuplicates[i]}`).join(', ')} shown`,
      `out of order:     ${phones.map((p, i) => `${p.name} ${typedOrder[i]}`).join(', ')} stored against typed, ${phones.map((p, i) => `${p.name} ${screenOrder[i]}`).join(', ')} shown against stored`,
      ...phones.map(
        (p) =>
          `reconnect ${p.name}:      after a drop ${spread(
            reconnects(
              p,
              drops.filter((at) => online(p, at)),
            ),
          )}; after going online ${spread(
            reconnects(
              p,
              p.spells.map(([, back]) => back),
            ),
          )}`,
      ),
    ];
    console.log(lines.join('\n'));
    const faults =
      lost.length +
      storedDuplicates +
      shownDuplicates.reduce((a, b) => a + b, 0) +
      [...typedOrder, ...screenOrder].reduce((a, b) => a + b, 0);
    // Sets the code instead of calling `process.exit`, which would end the process before
    // `finally` runs.
    process.exitCode = faults === 0 ? 0 : 1;
  } finally {
    for (const phone of phones) await phone.close().catch(() => undefined);
    await browser.close();
    await standIn.stop();
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

await main();
