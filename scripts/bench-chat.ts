// Chat room benchmark (not a test): in Chromium with 4× CPU throttling, the time from tapping a room in the
// list until its messages are drawn, the timeline rests at its end and the pictures in view are loaded, and
// the longest task meanwhile. Rooms open through the real history call, which gives the newest 50
// messages. Measured in the same run: a room with 10 pictures among its 50 messages must take at most 1.5×
// a room of 50 plain text rows, and a room of 200 card messages of mixed types at most 1.3× a room of 200
// texts, with no task over 100 ms. Needs a build (`npm run bench:chat` makes one).
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../e2e/standIn';

const RUNS = 5;
const LIMIT = 1.5;
const CARD_LIMIT = 1.3;
const TASK_LIMIT = 100;
// What the history call answers when a room opens.
const HISTORY = 50;
const CARD_MESSAGES = 200;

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
  rows: number;
  /** Cards that must be drawn before the room counts as shown. */
  cards: number;
}

interface Opening {
  ms: number;
  longestTask: number;
}

/** Milliseconds from the tap until the room is drawn, at its end, with the pictures in view loaded. */
async function openRoom(page: Page, room: Room): Promise<Opening> {
  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  // The conversation list's row, not the unread banner that may name the same room.
  const row = page.getByRole('listitem').getByRole('button', { name: room.row });
  await row.waitFor();
  await page.evaluate(() => {
    (window as { __tasks?: number[] }).__tasks?.splice(0);
  });
  const started = Date.now();
  await row.click();
  await page.waitForFunction(
    ({ rows, cards }) => {
      const box = document.querySelector<HTMLElement>('[data-testid="chat-timeline"]');
      if (!box || box.querySelectorAll('ol > li').length < rows) return false;
      if (box.querySelectorAll('article').length < cards) return false;
      if (box.scrollTop + box.clientHeight < box.scrollHeight - 2) return false;
      // Only rows in view are looked into: measuring a picture in a row out of view would make the
      // browser lay that row out, which the timeline otherwise skips.
      const view = box.getBoundingClientRect();
      return [...box.querySelectorAll('ol > li')].every((row) => {
        const r = row.getBoundingClientRect();
        if (r.bottom < view.top || r.top > view.bottom) return true;
        return [...row.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
      });
    },
    { rows: room.rows, cards: room.cards },
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = Date.now() - started;
  const tasks = await page.evaluate(() => (window as { __tasks?: number[] }).__tasks ?? []);
  return { ms, longestTask: Math.max(0, ...tasks) };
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
  await post(base, '/__dev/cards/benchmark-groups', { phone: '13911110003' });
  const support = /栎栈官方客服/;
  const rooms = {
    plain: { user: users.plain, room: { row: support, rows: 50, cards: 0 } },
    pictures: { user: users.pictures, room: { row: support, rows: 50, cards: 0 } },
    texts: { user: users.texts, room: { row: /性能测试·文字/, rows: HISTORY, cards: 0 } },
    cards: { user: users.texts, room: { row: /性能测试·卡片/, rows: HISTORY, cards: 0 } },
  };
  const kinds = Object.keys(rooms) as (keyof typeof rooms)[];
  const timings = Object.fromEntries(kinds.map((kind) => [kind, [] as number[]])) as Record<
    keyof typeof rooms,
    number[]
  >;
  const longest = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<keyof typeof rooms, number>;
  for (let run = 0; run <= RUNS; run += 1) {
    for (const kind of kinds) {
      const context = await browser.newContext({
        baseURL: base,
        viewport: { width: 412, height: 915 },
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
        isMobile: true,
      });
      await context.addInitScript(
        (user) => localStorage.setItem('user', JSON.stringify(user)),
        rooms[kind].user,
      );
      await context.addInitScript(() => {
        const tasks: number[] = [];
        (window as { __tasks?: number[] }).__tasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const { ms, longestTask } = await openRoom(page, rooms[kind].room);
      if (run === 0 && kind === 'cards') {
        // The warm-up round learns how many cards the room draws for this user once every layout is in.
        await page.waitForTimeout(3000);
        rooms.cards.room.cards = await page.locator('[data-testid="chat-timeline"] article').count();
      }
      // The first round only warms the caches.
      if (run > 0) {
        timings[kind].push(ms);
        longest[kind] = Math.max(longest[kind], longestTask);
      }
      await context.close();
    }
  }
  const figure = (kind: keyof typeof rooms) => median(timings[kind]);
  const line = (label: string, kind: keyof typeof rooms) =>
    console.log(
      `  ${label.padEnd(40)}${figure(kind)} ms   (runs ${timings[kind].join(', ')}; longest task ${longest[kind].toFixed(0)} ms)`,
    );
  const pictureRatio = figure('pictures') / figure('plain');
  const cardRatio = figure('cards') / figure('texts');
  console.log(`4× CPU throttling, median of ${RUNS} runs after one warm-up round:`);
  line('50 plain text rows:', 'plain');
  line('50 messages with 10 pictures:', 'pictures');
  console.log(`  ratio ${pictureRatio.toFixed(2)} (limit ${LIMIT})`);
  line(`${CARD_MESSAGES} text messages (newest ${HISTORY} drawn):`, 'texts');
  line(`${CARD_MESSAGES} card messages (${rooms.cards.room.cards} cards drawn):`, 'cards');
  console.log(
    `  ratio ${cardRatio.toFixed(2)} (limit ${CARD_LIMIT}); longest task ${longest.cards.toFixed(0)} ms (limit ${TASK_LIMIT})`,
  );
  if (pictureRatio > LIMIT || cardRatio > CARD_LIMIT || longest.cards > TASK_LIMIT) process.exitCode = 1;
} finally {
  await browser.close();
  await standIn.stop();
}
