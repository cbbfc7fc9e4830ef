// Chat room benchmark (not a test): in Chromium with 4× CPU throttling, the time from tapping a room in the
// list until the rows in view are drawn, the timeline rests at its end and the pictures in view are loaded,
// and the longest task from the tap until the room has settled. Rooms open through the real history call,
// which gives the newest 50 messages and has no older pages; a timeline holds more only when messages
// arrive while the room is open, so the 200-card room is also grown that way: 150 more cards arrive live
// after the opening, and the timeline is then scrolled from its end to its top.
// Measured in the same run, each side interleaved: a room with 10 pictures among its 50 messages at most
// 1.5× a room of 50 plain text rows; a room of 200 card messages of mixed types at most 1.3× a room of 200
// texts, opened and grown, with no task over 100 ms. Scrolling the grown rooms back up is reported beside
// them, without a limit. Needs a build (`npm run bench:chat` makes one).
// BENCH_RUNS sets the runs (5), BENCH_ONLY=open or BENCH_ONLY=grown one half.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { forwardChatSocket } from '../e2e/chatSocket';
import { startStandIn } from '../e2e/standIn';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIMIT = 1.5;
const CARD_LIMIT = 1.3;
const TASK_LIMIT = 100;
// What the history call answers when a room opens.
const HISTORY = 50;
const CARD_MESSAGES = 200;
const SETTLE_MS = 2000;

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

async function json(url: string, init?: RequestInit) {
  const reply = await (await fetch(url, init)).json();
  if (reply.status !== 'success') throw new Error(`${url}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const post = (base: string, path: string, data: unknown) =>
  json(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });

/** A new user with a support group holding 50 messages; every fifth one a picture when `pictures`. */
async function roomOf(base: string, phone: string, pictures: string[], messages = 50) {
  await post(base, '/server/api/auth.php?action=sendCode', {
    username: phone,
    captchaToken: await captcha(base),
  });
  const code = (await json(`${base}/__dev/sms-outbox?phone=${phone}`))[0].code;
  const session = await post(base, '/server/api/auth.php?action=smsLogin', {
    username: phone,
    verify_code: code,
  });
  const headers = { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' };
  // With a password set, the set-password prompt stays away.
  await json(`${base}/server/api/user.php?action=setPassword`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ password: 'bench1234' }),
  });
  const group = (await json(`${base}/server/api/service_group.php?action=join_general`, { headers })).group
    .id;
  for (let i = 0; i < messages; i += 1) {
    const picture = pictures.length > 0 && i % 5 === 2 ? pictures[((i / 5) % pictures.length) | 0] : null;
    await post(base, '/__dev/chat/post', {
      group_id: group,
      sender: i % 2 ? phone : 'system',
      content: picture ?? `第${i + 1}条消息：今晚八点上号，记得带上红弹和六级甲，打完一局再看看要不要续租。`,
      message_type: picture ? 'image' : 'text',
    });
  }
  return { ...session, is_password_set: 1 };
}

async function captcha(base: string): Promise<string> {
  const challenge = await json(`${base}/server/api/captcha.php?action=get`);
  const answer = await json(`${base}/__dev/captcha-answer?token=${challenge.token}`);
  return (await post(base, '/server/api/captcha.php?action=check', { token: challenge.token, x: answer.x }))
    .validateToken;
}

interface Room {
  /** The row's name in the conversation list. */
  row: RegExp;
  /** Rows the timeline holds once the room is shown (learnt in the warm-up round). */
  rows: number;
  /** Cards drawn in view at the end (learnt in the warm-up round). */
  cards: number;
}

interface Timing {
  ms: number;
  /** Until no row waits to be drawn. */
  allDrawnMs: number;
  longestTask: number;
}

type Tasks = { __tasks?: number[] };

/**
 * Whether the timeline holds `rows` rows and rests at its end, with every row in view drawn, `cards` cards
 * among them and their pictures loaded. Only rows in view are looked into: measuring a picture in a row out
 * of view would make the browser lay that row out, which the timeline otherwise skips.
 */
function shown({ rows, cards }: { rows: number; cards: number }): boolean {
  const box = document.querySelector<HTMLElement>('[data-testid="chat-timeline"]');
  if (!box) return false;
  const all = [...box.querySelectorAll('ol > li')];
  if (all.length < rows || box.scrollTop + box.clientHeight < box.scrollHeight - 2) return false;
  const view = box.getBoundingClientRect();
  const inView = all.filter((row) => {
    const r = row.getBoundingClientRect();
    return r.bottom >= view.top && r.top <= view.bottom;
  });
  if (inView.some((row) => row.hasAttribute('data-pending'))) return false;
  if (inView.reduce((n, row) => n + row.querySelectorAll('article').length, 0) < cards) return false;
  return inView.every((row) =>
    [...row.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
  );
}

const resetTasks = (page: Page) => page.evaluate(() => void (window as Tasks).__tasks?.splice(0));
const longestTask = async (page: Page) =>
  Math.max(0, ...(await page.evaluate(() => (window as Tasks).__tasks ?? [])));

/** From `started` until the room is shown, until nothing waits to be drawn, and the longest task till it settled. */
async function untilShown(page: Page, room: Room, started: number): Promise<Timing> {
  await page.waitForFunction(shown, room, { polling: 'raf', timeout: 60_000 });
  const ms = Date.now() - started;
  await page.waitForFunction(() => !document.querySelector('[data-pending]'), undefined, {
    polling: 100,
    timeout: 60_000,
  });
  const allDrawnMs = Date.now() - started;
  await page.waitForTimeout(SETTLE_MS);
  return { ms, allDrawnMs, longestTask: await longestTask(page) };
}

async function openRoom(page: Page, room: Room): Promise<Timing> {
  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  // The conversation list's row, not the unread banner that may name the same room.
  const row = page.getByRole('listitem').getByRole('button', { name: room.row });
  await row.waitFor();
  await resetTasks(page);
  const started = Date.now();
  await row.click();
  return untilShown(page, room, started);
}

/** What the room's rows and cards come to once everything has been drawn and the count holds still. */
async function learn(page: Page): Promise<{ rows: number; cards: number }> {
  const count = () =>
    page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('[data-testid="chat-timeline"]');
      if (!box) return { rows: 0, cards: 0 };
      const view = box.getBoundingClientRect();
      const cards = [...box.querySelectorAll('article')].filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom >= view.top && r.top <= view.bottom;
      }).length;
      return { rows: box.querySelectorAll('ol > li').length, cards };
    });
  await page.waitForTimeout(3000);
  let last = await count();
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await count();
    if (now.rows === last.rows && now.cards === last.cards) return now;
    last = now;
  }
}

/** Scrolls the timeline from its end to its top a screen at a time, as a reader going back would. */
async function scrollToTop(page: Page): Promise<{ longestTask: number; steps: number }> {
  const box = page.getByTestId('chat-timeline');
  const area = await box.boundingBox();
  if (!area) throw new Error('no timeline');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await resetTasks(page);
  let steps = 0;
  while ((await box.evaluate((el) => el.scrollTop)) > 0 && steps < 200) {
    await page.mouse.wheel(0, -area.height);
    await page.waitForTimeout(150);
    steps += 1;
  }
  await page.waitForTimeout(500);
  return { longestTask: await longestTask(page), steps };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const standIn = await startStandIn({ PAY_AUTO_CONFIRM: '0' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const base = standIn.baseURL;
  // The demo trade group's pictures, sent again in the picture room.
  const picturePaths = await (async () => {
    const buyer = await post(base, '/server/api/auth.php?action=login', {
      username: '13800000001',
      password: 'demo1234',
      captchaToken: await captcha(base),
    });
    const groups = await json(`${base}/server/api/service_group.php?action=my_groups`, {
      headers: { authorization: `Bearer ${buyer.token}` },
    });
    const trade = groups.find((g: { order_status?: string }) => g.order_status === 'trading');
    const history = await json(
      `${base}/server/api/service_group.php?action=messages&group_id=${trade.id}&limit=50`,
      {
        headers: { authorization: `Bearer ${buyer.token}` },
      },
    );
    return [
      ...new Set(
        history
          .filter((m: { message_type: string }) => m.message_type === 'image')
          .map((m: { image_url: string }) => new URL(m.image_url).pathname),
      ),
    ] as string[];
  })();
  const users = {
    plain: await roomOf(base, '13911110001', []),
    pictures: await roomOf(base, '13911110002', picturePaths),
    texts: await roomOf(base, '13911110003', [], 0),
  };
  interface Seeded {
    group_id: number;
    messages: { content: string; message_type?: string }[];
  }
  const seeded: { cards: Seeded; texts: Seeded } = await post(base, '/__dev/cards/benchmark-groups', {
    phone: '13911110003',
  });
  // The 150 messages that arrive while a grown room is open: the older ones of its 200, made new for
  // each run (a card's sequence number, a text's run mark), so that no decoding is shared between runs
  // and the newest 50 stay of the same kinds.
  const arrivals = (group: Seeded, run: number) =>
    group.messages.slice(HISTORY).map(({ content, message_type }) => {
      let fresh = `${content}（${run}）`;
      try {
        fresh = JSON.stringify({ ...JSON.parse(content), seq: `${run}-${JSON.parse(content).seq}` });
      } catch {
        // a text
      }
      return { content: fresh, message_type: message_type === 'card' ? 'card' : 'text' };
    });
  const support = /栎栈官方客服/;
  const textRoom = /性能测试·文字/;
  const cardRoom = /性能测试·卡片/;
  const room = (row: RegExp, rows = 50): Room => ({ row, rows, cards: 0 });
  const opened = {
    plain: { user: users.plain, room: room(support) },
    pictures: { user: users.pictures, room: room(support) },
    texts: { user: users.texts, room: room(textRoom) },
    cards: { user: users.texts, room: room(cardRoom, 0) },
  };
  const grownRooms = {
    textsGrown: { user: users.texts, opening: room(textRoom), room: room(textRoom), group: seeded.texts },
    cardsGrown: {
      user: users.texts,
      opening: room(cardRoom, 0),
      room: room(cardRoom, 0),
      group: seeded.cards,
    },
  };
  type Kind = keyof typeof opened | keyof typeof grownRooms | 'textsScroll' | 'cardsScroll';
  const only = process.env.BENCH_ONLY;
  const openKinds = only === 'grown' ? [] : (Object.keys(opened) as (keyof typeof opened)[]);
  const grownKinds = only === 'open' ? [] : (Object.keys(grownRooms) as (keyof typeof grownRooms)[]);
  const timings: Partial<Record<Kind, Timing[]>> = {};
  const record = (kind: Kind, timing: Timing) => {
    timings[kind] = [...(timings[kind] ?? []), timing];
  };

  const newPage = async (user: unknown) => {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 412, height: 915 },
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      isMobile: true,
    });
    await context.addInitScript((stored) => localStorage.setItem('user', JSON.stringify(stored)), user);
    await context.addInitScript(() => {
      const tasks: number[] = [];
      (window as Tasks).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // The stand-in's socket listens on a port of its own, not the one the client was built for.
    const chat = await forwardChatSocket(context, standIn.wsPort);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page, chat };
  };

  // The first round only warms the caches and learns what each room comes to.
  for (let run = 0; run <= RUNS; run += 1) {
    for (const kind of openKinds) {
      const { context, page } = await newPage(opened[kind].user);
      const timing = await openRoom(page, opened[kind].room);
      if (run === 0) Object.assign(opened[kind].room, await learn(page));
      else record(kind, timing);
      await context.close();
    }
    for (const kind of grownKinds) {
      const grown = grownRooms[kind];
      const { context, page, chat } = await newPage(grown.user);
      await openRoom(page, grown.opening);
      await chat.authed();
      if (run === 0) Object.assign(grown.opening, await learn(page));
      await resetTasks(page);
      const started = Date.now();
      for (const message of arrivals(grown.group, run))
        await post(base, '/__dev/chat/post', {
          group_id: grown.group.group_id,
          sender: 'system',
          ...message,
        });
      const timing = await untilShown(page, grown.room, started);
      if (run === 0) Object.assign(grown.room, await learn(page));
      const scrolled = await scrollToTop(page);
      if (run > 0) {
        record(kind, timing);
        record(kind === 'cardsGrown' ? 'cardsScroll' : 'textsScroll', {
          ms: scrolled.steps,
          allDrawnMs: 0,
          longestTask: scrolled.longestTask,
        });
      }
      await context.close();
    }
  }

  const figure = (kind: Kind) => median((timings[kind] ?? []).map((t) => t.ms));
  const longest = (kind: Kind) => Math.max(0, ...(timings[kind] ?? []).map((t) => t.longestTask));
  const line = (label: string, kind: Kind) => {
    const runs = timings[kind] ?? [];
    console.log(
      `  ${label.padEnd(46)}${figure(kind)} ms   (runs ${runs.map((t) => t.ms).join(', ')}; all drawn ${median(runs.map((t) => t.allDrawnMs))} ms; longest task ${longest(kind).toFixed(0)} ms)`,
    );
  };
  const failures: string[] = [];
  const ratio = (label: string, kind: Kind, against: Kind, limit: number, tasks?: Kind[]) => {
    const value = figure(kind) / figure(against);
    const worst = Math.max(0, ...(tasks ?? []).map(longest));
    console.log(
      `  ratio ${value.toFixed(2)} (limit ${limit})${tasks ? `; longest task ${worst.toFixed(0)} ms (limit ${TASK_LIMIT})` : ''}`,
    );
    if (value > limit) failures.push(label);
    if (worst > TASK_LIMIT) failures.push(`${label}: task`);
  };
  console.log(`4× CPU throttling, median of ${RUNS} runs after one warm-up round:`);
  if (openKinds.length > 0) {
    line('50 plain text rows:', 'plain');
    line('50 messages with 10 pictures:', 'pictures');
    ratio('pictures', 'pictures', 'plain', LIMIT);
    console.log(`Opening a room of ${CARD_MESSAGES} (the history gives the newest ${HISTORY}):`);
    line(`${CARD_MESSAGES} texts (${opened.texts.room.rows} rows):`, 'texts');
    line(
      `${CARD_MESSAGES} cards (${opened.cards.room.rows} rows, ${opened.cards.room.cards} cards in view):`,
      'cards',
    );
    ratio('opened cards', 'cards', 'texts', CARD_LIMIT, ['texts', 'cards']);
  }
  if (grownKinds.length > 0) {
    console.log(
      `Growing the open room to ${CARD_MESSAGES}: ${CARD_MESSAGES - HISTORY} more arrive live, until the last is drawn:`,
    );
    line(`texts (${grownRooms.textsGrown.room.rows} rows):`, 'textsGrown');
    line(`cards (${grownRooms.cardsGrown.room.rows} rows):`, 'cardsGrown');
    ratio('grown cards', 'cardsGrown', 'textsGrown', CARD_LIMIT, ['textsGrown', 'cardsGrown']);
    console.log(
      `  scrolling the grown room from its end to its top a screen per step: longest task texts ${longest('textsScroll').toFixed(0)} ms, cards ${longest('cardsScroll').toFixed(0)} ms`,
    );
  }
  if (failures.length > 0) {
    console.log(`over the limit: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await standIn.stop();
}
