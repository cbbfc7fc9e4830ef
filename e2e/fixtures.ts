import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';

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

/** Logs a number in through the stand-in's SMS flow (registering it when new). */
export async function apiLogin(request: APIRequestContext, phone: string): Promise<Session> {
  await request.post('/server/api/auth.php?action=sendCode', { data: { username: phone } });
  const code = await smsCode(request, phone);
  const reply = await (
    await request.post('/server/api/auth.php?action=smsLogin', {
      data: { username: phone, verify_code: code },
    })
  ).json();
  if (reply.status !== 'success') throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return { token: reply.data.token, user: reply.data };
}

let numberSeed = 0;
/** A phone number no other test uses. */
export function freshPhone(): string {
  numberSeed += 1;
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${numberSeed}`.padStart(3, '0');
  return `1390${tail.slice(-7)}`;
}

export const test = base.extend<{
  loginAs(phone: string, page?: Page): Promise<Session>;
}>({
  // The stand-in runs on a port chosen at start-up.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its pattern
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  /** Signs a number in and stores the session in the page, as the app itself would. */
  loginAs: async ({ request, page }, use) => {
    await use(async (phone, target = page) => {
      const session = await apiLogin(request, phone);
      await target.addInitScript(
        (user) => {
          if (!localStorage.getItem('user')) localStorage.setItem('user', JSON.stringify(user));
        },
        { ...session.user, token: session.token },
      );
      return session;
    });
  },
});

export { expect };
