/*
 * Gives the server tests an app to talk to, with helpers for API calls, the captcha and logging
 * in. The helpers build on each other: a login solves a captcha, requests a code, reads it from
 * the SMS outbox and sends it back, each step through the same API call function. Requests are
 * injected into the app, so no port is needed. A separate function searches a database for money
 * values that aren't whole cents.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { buildApp, type StandIn } from '../app';
import { challengeAnswer } from '../captcha';
import type { Db } from '../db/types';
import { DEMO_USERS, type DemoRole } from '../demo/seed';
import { type Settings, testSettings } from '../settings';

export interface TestStandIn extends StandIn {
  /** Calls `/server/api/<script>.php?action=<action>`; a token goes in the bearer header. */
  call(
    script: string,
    action: string,
    options?: { body?: unknown; token?: string; query?: Record<string, string>; method?: 'GET' | 'POST' },
  ): Promise<{ status: number; json: Record<string, unknown> & { data?: unknown } }>;
  /** Logs a demo account in through the SMS flow and returns its token. */
  loginAs(role: DemoRole | string): Promise<string>;
  /** Solves a slider captcha as a person would and returns its one-time validate token. */
  passCaptcha(): Promise<string>;
}

export async function startStandIn(overrides: Partial<Settings> = {}): Promise<TestStandIn> {
  const settings = testSettings(overrides);
  // A test with an uploads folder of its own takes the listing pictures drawn once for the run.
  const drawn = path.join(testSettings().uploadsDir, 'market');
  // Skipped when the folder is the shared one, which would mean copying it onto itself, and when
  // no pictures have been drawn.
  if (settings.uploadsDir !== testSettings().uploadsDir && fs.existsSync(drawn))
    fs.cpSync(drawn, path.join(settings.uploadsDir, 'market'), { recursive: true });
  const standIn = await buildApp(settings);
  const call: TestStandIn['call'] = async (script, action, options = {}) => {
    const query = new URLSearchParams({ action, ...options.query }).toString();
    // A call with a body becomes a POST and one without a GET, unless the test names the method.
    const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
    const request: InjectOptions = {
      method,
      url: `/server/api/${script}.php?${query}`,
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    };
    if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
    const response = await standIn.app.inject(request);
    return { status: response.statusCode, json: response.json() };
  };
  const passCaptcha = async () => {
    const challenge = (await call('captcha', 'get')).json.data as { token: string };
    // The answer is read from the app's own database, since the challenge sent to a client is
    // meant to be solved by eye.
    const answer = challengeAnswer(standIn.db, challenge.token);
    const check = await call('captcha', 'check', { body: { token: challenge.token, x: answer?.x } });
    const validateToken = (check.json.data as { validateToken?: string } | undefined)?.validateToken;
    // Fails here with the server's reply, rather than later in a request that lacks the token.
    if (!validateToken) throw new Error(`captcha check failed: ${JSON.stringify(check.json)}`);
    return validateToken;
  };
  const loginAs = async (role: string) => {
    // A name that isn't a demo role is taken as the phone number itself, so tests can log in with
    // numbers of their own.
    const username = role in DEMO_USERS ? DEMO_USERS[role as DemoRole].username : role;
    await call('auth', 'sendCode', { body: { username, captchaToken: await passCaptcha() } });
    // The outbox lists the newest message first, so this is the code just requested. It is filled
    // only with the dev tools on; without them the code is undefined and the login below throws.
    const code = standIn.services.sms.messagesTo(username)[0]?.code;
    const reply = await call('auth', 'smsLogin', { body: { username, verify_code: code } });
    const token = (reply.json.data as { token?: string } | undefined)?.token;
    if (!token) throw new Error(`login of ${username} failed: ${JSON.stringify(reply.json)}`);
    return token;
  };
  return { ...standIn, call, loginAs, passCaptcha };
}

/** Every stored value of every money column (`…_cents`) that is not an integer of at most 2^53. */
export function moneyNotWholeCents(db: Db): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  // Table and column names can't be bound as parameters in a SELECT, so they are put into the SQL
  // text; they come from the schema itself. SQLite may store a fraction or text in an integer
  // column, hence the check of each value's type: 12.5 is a "real" and is reported, while null is
  // allowed.
  return tables.flatMap((table) =>
    (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[])
      .filter((column) => column.endsWith('_cents'))
      .flatMap((column) =>
        (
          db
            .prepare(
              `SELECT ${column} FROM ${table}
               WHERE typeof(${column}) NOT IN ('integer', 'null') OR abs(${column}) > 9007199254740992`,
            )
            .pluck()
            .all() as unknown[]
        ).map((value) => `${table}.${column} = ${String(value)}`),
      ),
  );
}
