import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  devices,
  expect,
  type Page,
} from '@playwright/test';
import { checkDigit } from '../server/identity';
import { type ChatSocketTap, forwardChatSocket } from './chatSocket';
import { type StandIn, startStandIn } from './standIn';

/**
 * The demo buyer's conversation row of the trading order's group: the chat test gives it the alias
 * "我的租号", which later tests of the same stand-in then see.
 */
export const TRADE_ROOM = /订单LZ20260401000001服务群|我的租号/;

export const DEMO = {
  buyer: '13800000001',
  seller: '13800000002',
  support: '13800000003',
  subAccount: '13800000004',
} as const;

export interface Session {
  token: string;
  user: Record<string, unknown> & { id: number };
}

/** The newest SMS code the stand-in "sent" to a number. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const outbox = await (await request.get(`/__dev/sms-outbox?phone=${phone}`)).json();
  const code = outbox.data?.[0]?.code;
  if (!code) throw new Error(`no SMS code for ${phone}`);
  return code;
}

/** Passes a slider captcha through the API with the dev answer; returns the one-time validate token. */
export async function captchaToken(request: APIRequestContext): Promise<string> {
  const challenge = await (await request.get('/server/api/captcha.php?action=get')).json();
  const token = challenge.data.token;
  const answer = await (await request.get(`/__dev/captcha-answer?token=${token}`)).json();
  const check = await (
    await request.post('/server/api/captcha.php?action=check', { data: { token, x: answer.data.x } })
  ).json();
  if (!check.data?.validateToken) throw new Error(`captcha check failed: ${JSON.stringify(check)}`);
  return check.data.validateToken;
}

const draggedChallenges = new WeakMap<Page, string>();

/**
 * Drags the piece of the open slider captcha onto its gap, or (`miss`) well beside it; returns the offset.
 * Waits for a challenge this page has not dragged yet, so it may follow a failed drag directly.
 */
export async function dragCaptcha(page: Page, target: 'answer' | 'miss' = 'answer'): Promise<number> {
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  const frame = dialog.locator('[data-challenge]');
  const previous = draggedChallenges.get(page);
  await expect(frame).toHaveAttribute('data-challenge', previous ? new RegExp(`^(?!${previous}$)`) : /./);
  await expect(dialog.getByAltText('拼图块')).toBeVisible();
  const token = (await frame.getAttribute('data-challenge')) ?? '';
  draggedChallenges.set(page, token);
  const answer: number = (await (await page.request.get(`/__dev/captcha-answer?token=${token}`)).json()).data
    .x;
  const x = target === 'answer' ? answer : answer > 125 ? answer - 60 : answer + 60;
  const box = await dialog.getByRole('slider').boundingBox();
  if (!box) throw new Error('the captcha has no slider');
  const [startX, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + x, y, { steps: 10 });
  await page.mouse.up();
  return x;
}

/** Logs a number in through the stand-in's SMS flow (registering it when new). */
export async function apiLogin(request: APIRequestContext, phone: string): Promise<Session> {
  await request.post('/server/api/auth.php?action=sendCode', {
    data: { username: phone, captchaToken: await captchaToken(request) },
  });
  const code = await smsCode(request, phone);
  const reply = await (
    await request.post('/server/api/auth.php?action=smsLogin', {
      data: { username: phone, verify_code: code },
    })
  ).json();
  if (reply.status !== 'success') throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return { token: reply.data.token, user: reply.data };
}

const DEMO_PHONES: readonly string[] = Object.values(DEMO);

/** The password tests give the numbers they register, so the set-password prompt stays away. */
export const TEST_PASSWORD = 'test1234';

/** A room's row in the conversation list (not the unread banner that may name the same room). */
export const conversationRow = (page: Page, name: RegExp) =>
  page.getByRole('dialog', { name: '消息' }).getByRole('listitem').getByRole('button', { name });

/** A ready session: demo accounts sign in by password, other numbers by SMS, and a new account then gets a password. */
export async function signIn(request: APIRequestContext, phone: string): Promise<Session> {
  if (DEMO_PHONES.includes(phone)) {
    const reply = await (
      await request.post('/server/api/auth.php?action=login', {
        data: { username: phone, password: 'demo1234', captchaToken: await captchaToken(request) },
      })
    ).json();
    if (reply.status !== 'success') throw new Error(`login failed: ${JSON.stringify(reply)}`);
    return { token: reply.data.token, user: reply.data };
  }
  const session = await apiLogin(request, phone);
  if (session.user.is_password_set === 0) {
    const reply = await (
      await request.post('/server/api/user.php?action=setPassword', {
        data: { password: TEST_PASSWORD },
        headers: { authorization: `Bearer ${session.token}` },
      })
    ).json();
    if (reply.status !== 'success') throw new Error(`setPassword failed: ${JSON.stringify(reply)}`);
    session.user.is_password_set = 1;
  }
  return session;
}

let numberSeed = 0;
/** A phone number no other test uses. */
export function freshPhone(): string {
  numberSeed += 1;
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${numberSeed}`.padStart(3, '0');
  return `1390${tail.slice(-7)}`;
}

let idSeed = 0;
/** A valid adult's ID number no other account of this worker's stand-in uses (each number binds one account). */
export function freshIdCard(): string {
  idSeed += 1;
  const first17 = `11010819900307${String(idSeed).padStart(3, '0')}`;
  return first17 + checkDigit(first17);
}

/** A second party of a test: a browser context of its own, signed in, with its chat socket forwarded. */
export interface Party {
  page: Page;
  session: Session;
  chat: ChatSocketTap;
}

/** Stores a session in every page of a context before the app starts, as the app itself would. */
async function storeSession(target: Page | BrowserContext, session: Session): Promise<void> {
  await target.addInitScript(
    (user) => {
      if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify(user));
    },
    { ...session.user, token: session.token },
  );
}

export const test = base.extend<
  {
    loginAs(phone: string, page?: Page): Promise<Session>;
    /** The chat socket of the default context, forwarded to this worker's stand-in. */
    chat: ChatSocketTap;
    /** Another party in a context of its own (phone viewport, same stand-in). */
    partyPage(phone: string): Promise<Party>;
  },
  { standIn: StandIn }
>({
  // One stand-in per worker: tests of one worker run one after another, so none races another for an account.
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its pattern
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.baseURL),
  chat: async ({ context, standIn }, use) => use(await forwardChatSocket(context, standIn.wsPort)),
  // Every page of the default context gets the forwarder, whether or not a test asks for `chat`.
  page: async ({ page, chat }, use) => {
    void chat;
    await use(page);
  },
  partyPage: async ({ browser, standIn, request }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (phone) => {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: standIn.baseURL,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      contexts.push(context);
      const chat = await forwardChatSocket(context, standIn.wsPort);
      const session = await signIn(request, phone);
      await storeSession(context, session);
      return { page: await context.newPage(), session, chat };
    });
    for (const context of contexts) await context.close();
  },
  /** Signs a number in and stores the session in the page, as the app itself would. */
  loginAs: async ({ request, page }, use) => {
    await use(async (phone, target = page) => {
      const session = await signIn(request, phone);
      await storeSession(target, session);
      return session;
    });
  },
});

export { expect };
