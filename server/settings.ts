import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { configDefaults } from '../src/core/defaults';

export interface Settings {
  /** HTTP port of the API, the built client and the uploads. */
  port: number;
  host: string;
  /** Port of the chat WebSocket. */
  wsPort: number;
  /** SQLite file; ":memory:" for a throw-away database. */
  dbPath: string;
  /** Where uploaded and generated pictures are kept (served under /uploads/). */
  uploadsDir: string;
  /** Personal files (identity photos), never served as they are. Keep it outside `uploadsDir`. */
  privateDir: string;
  /** The built client served under /m/. */
  clientDir: string;
  /** The address to open, when another server shows the client (the dev server); else this one's /m/. */
  clientUrl: string;
  /** Dev tools: the /__dev/ endpoints and test shortcuts. Never on in production. */
  devTools: boolean;
  /** Lifetime of a login session. */
  sessionTtlHours: number;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Quiet mode for tests: no request or SMS log lines. */
  quiet: boolean;
  /** Seconds after which the simulated payment provider confirms an open payment by itself; 0 = never. */
  paymentAutoConfirmSeconds: number;
  /** Least time between two SMS codes to one number (the browser suite shortens it). */
  smsResendSeconds: number;
  /** When above 0, support approves each new or changed listing this long after it was sent; 0 waits for a reviewer. */
  listingReviewDelayMs: number;
  /** Minutes an order may await payment; after that it is cancelled and its listing reopens. */
  orderPaymentMinutes: number;
  /** Orders one user may hold awaiting payment at once. */
  unpaidOrderLimit: number;
  /** Key of the hash that binds an ID number to one account; empty = a key generated once and stored. */
  idCardHashKey: string;
  /** Honour X-Forwarded-* headers: only behind a proxy of our own. */
  trustProxy: boolean;
  /** Failed logins, code checks or code requests of one phone number before it is locked out. */
  throttleAccountLimit: number;
  /** The same, counted per client address. */
  throttleAddressLimit: number;
  /** Minutes over which failures are counted. */
  throttleWindowMinutes: number;
  /** The first lockout; each further one within a day lasts twice as long (at most a day). */
  throttleLockoutMinutes: number;
  /** Origins the built client reaches beside ours (the analytics script; the production API and chat), for its CSP. */
  clientOrigins: { analytics: string; connect: string[] };
  /** Phone number of the support agent who joins every service group. */
  supportAgentPhone: string;
  /** Seeds the demo chat (order groups with history, support group, more announcements). */
  demoChat: boolean;
  /** Secret of the chat's socket and message keys; empty: one is generated once and kept in the database. */
  chatSecret: string;
  /** The platform's share of the rent, in percent, kept at settlement. */
  platformFeePercent: number;
  /** The address the stand-in is reached at from outside, for links it hands out (the QR login page). */
  publicOrigin: string;
  /** Minutes after a trade's start in which the buyer may ask for a refund because the account is not as listed. */
  refundWindowMinutes: number;
  /** Completed orders after which a renter is no longer held to the new-renter limits. */
  newRenterCompletedOrders: number;
  /** Orders a new renter may hold in trading at once. */
  newRenterTradingLimit: number;
  /** Orders a new renter may place in one day (Beijing time). */
  newRenterDailyOrders: number;
  /** A balance (in cents) at which the new-renter limits no longer apply. */
  newRenterBalanceCents: number;
  /** How often the rental clock looks for notices that are due. */
  rentalClockIntervalMs: number;
  /** Chat sockets one user may hold; a further one closes the oldest. */
  wsSocketsPerUser: number;
  /** Bytes a chat socket may leave unread before it is closed (the client reconnects and catches up). */
  wsSendBufferBytes: number;
  /** Seconds between the chat server's pings; a socket that has not answered for 2.5 periods is dropped. */
  wsPingSeconds: number;
  /** Chat messages one user may send per minute (a fifth of it at once). */
  chatSendPerMinute: number;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** A setting the environment gave a value it may not take; the message names each variable and what it allows. */
export class SettingsError extends Error {}

// An empty variable counts as unset, as `FOO= npm start` means.
const given = (raw: string | undefined) => (raw?.trim() ? raw.trim() : undefined);

const whole = (min: number, max: number, fallback: number) =>
  z
    .string()
    .optional()
    .transform((raw, ctx) => {
      const value = given(raw);
      if (value === undefined) return fallback;
      if (/^\d+$/.test(value) && Number(value) >= min && Number(value) <= max) return Number(value);
      ctx.addIssue({ code: 'custom', message: `a whole number from ${min} to ${max}` });
      return z.NEVER;
    });

const FLAG_ON = ['1', 'true', 'on', 'yes'];
const FLAG_OFF = ['0', 'false', 'off', 'no'];
const flag = (fallback: boolean) =>
  z
    .string()
    .optional()
    .transform((raw, ctx) => {
      const value = given(raw)?.toLowerCase();
      if (value === undefined) return fallback;
      if (FLAG_ON.includes(value)) return true;
      if (FLAG_OFF.includes(value)) return false;
      ctx.addIssue({ code: 'custom', message: `one of ${[...FLAG_ON, ...FLAG_OFF].join(', ')}` });
      return z.NEVER;
    });

const text = (fallback = '') =>
  z
    .string()
    .optional()
    .transform((raw) => given(raw) ?? fallback);

const webAddress = z
  .string()
  .optional()
  .transform((raw, ctx) => {
    const value = given(raw);
    if (value === undefined) return '';
    if (/^https?:$/.test(URL.parse(value)?.protocol ?? '')) return value;
    ctx.addIssue({ code: 'custom', message: 'an http:// or https:// address' });
    return z.NEVER;
  });

const envSchema = z.object({
  NODE_ENV: text(),
  PORT: whole(1, 65535, 8080),
  HOST: text(),
  WS_PORT: whole(1, 65535, 8282),
  DATA_DIR: text('data'),
  DB_PATH: text(),
  UPLOADS_DIR: text(),
  PRIVATE_DIR: text(),
  CLIENT_DIR: text('dist'),
  CLIENT_URL: webAddress,
  DEV_TOOLS: flag(true),
  SESSION_TTL_HOURS: whole(1, 24 * 365, 24 * 30),
  DEMO_PASSWORD: text('demo1234'),
  QUIET: flag(false),
  PAY_AUTO_CONFIRM: whole(0, 3600, 0),
  SMS_RESEND_SECONDS: whole(1, 3600, 60),
  LISTING_REVIEW_SECONDS: whole(0, 24 * 3600, 0),
  ORDER_PAYMENT_MINUTES: whole(1, 24 * 60, 30),
  UNPAID_ORDER_LIMIT: whole(1, 100, 3),
  ID_CARD_HASH_KEY: text(),
  TRUST_PROXY: flag(false),
  THROTTLE_ACCOUNT_LIMIT: whole(1, 1_000_000, 5),
  THROTTLE_ADDRESS_LIMIT: whole(1, 1_000_000, 20),
  THROTTLE_WINDOW_MINUTES: whole(1, 24 * 60, 15),
  THROTTLE_LOCKOUT_MINUTES: whole(1, 24 * 60, 15),
  VITE_ANALYTICS_SCRIPT: text(configDefaults.analyticsScript),
  VITE_API_ORIGIN: text(configDefaults.apiOrigin),
  VITE_WS_HOST: text(configDefaults.wsHost),
  SUPPORT_AGENT_PHONE: z
    .string()
    .optional()
    .transform((raw, ctx) => {
      const value = given(raw) ?? '13800000003';
      if (/^1\d{10}$/.test(value)) return value;
      ctx.addIssue({ code: 'custom', message: 'a mobile number of 11 digits starting with 1' });
      return z.NEVER;
    }),
  CHAT_SECRET: text(),
  DEMO_CHAT: flag(true),
  PLATFORM_FEE_PERCENT: whole(0, 100, 10),
  PUBLIC_ORIGIN: webAddress,
  REFUND_WINDOW_MINUTES: whole(1, 24 * 60, 30),
  NEW_RENTER_ORDERS: whole(0, 10_000, 10),
  NEW_RENTER_TRADING_LIMIT: whole(1, 1000, 2),
  NEW_RENTER_DAILY_ORDERS: whole(1, 1000, 5),
  NEW_RENTER_BALANCE_YUAN: whole(0, 10_000_000, 100),
  RENTAL_CLOCK_SECONDS: whole(1, 3600, 30),
  WS_SOCKETS_PER_USER: whole(1, 1000, 5),
  WS_SEND_BUFFER_KB: whole(16, 1024 * 1024, 1024),
  WS_PING_SECONDS: whole(1, 3600, 30),
  CHAT_SEND_PER_MINUTE: whole(1, 100_000, 300),
});

/** Reads the settings from the environment; throws a SettingsError naming every variable it cannot take. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success)
    throw new SettingsError(
      parsed.error.issues
        .map((issue) => {
          const name = String(issue.path[0]);
          return `${name}=${JSON.stringify(env[name] ?? '')} is not allowed: ${name} must be ${issue.message}.`;
        })
        .join('\n'),
    );
  const e = parsed.data;
  // "Production", "PRODUCTION " and the like mean production too.
  const production = e.NODE_ENV.toLowerCase() === 'production';
  const devTools = !production && e.DEV_TOOLS;
  const dataDir = path.resolve(e.DATA_DIR);
  return {
    port: e.PORT,
    // With the dev tools (demo accounts, /__dev/) on, only this machine may connect unless HOST says otherwise.
    host: e.HOST || (devTools ? '127.0.0.1' : '0.0.0.0'),
    wsPort: e.WS_PORT,
    dbPath: e.DB_PATH || path.join(dataDir, 'lizhan.db'),
    uploadsDir: path.resolve(e.UPLOADS_DIR || path.join(dataDir, 'uploads')),
    privateDir: path.resolve(e.PRIVATE_DIR || path.join(dataDir, 'private')),
    clientDir: path.resolve(e.CLIENT_DIR),
    clientUrl: e.CLIENT_URL,
    // Production never exposes dev tools, whatever the flag says.
    devTools,
    sessionTtlHours: e.SESSION_TTL_HOURS,
    demoPassword: e.DEMO_PASSWORD,
    quiet: e.QUIET,
    // The provider simulator confirms nothing by itself outside the dev tools.
    paymentAutoConfirmSeconds: devTools ? e.PAY_AUTO_CONFIRM : 0,
    smsResendSeconds: e.SMS_RESEND_SECONDS,
    listingReviewDelayMs: e.LISTING_REVIEW_SECONDS * 1000,
    orderPaymentMinutes: e.ORDER_PAYMENT_MINUTES,
    unpaidOrderLimit: e.UNPAID_ORDER_LIMIT,
    idCardHashKey: e.ID_CARD_HASH_KEY,
    trustProxy: e.TRUST_PROXY,
    throttleAccountLimit: e.THROTTLE_ACCOUNT_LIMIT,
    throttleAddressLimit: e.THROTTLE_ADDRESS_LIMIT,
    throttleWindowMinutes: e.THROTTLE_WINDOW_MINUTES,
    throttleLockoutMinutes: e.THROTTLE_LOCKOUT_MINUTES,
    // The same VITE_* settings the client was built with.
    clientOrigins: {
      analytics: originOf(e.VITE_ANALYTICS_SCRIPT),
      connect: [originOf(e.VITE_API_ORIGIN), `wss://${e.VITE_WS_HOST}`].filter((o) => o && o !== 'null'),
    },
    supportAgentPhone: e.SUPPORT_AGENT_PHONE,
    chatSecret: e.CHAT_SECRET,
    demoChat: !production && e.DEMO_CHAT,
    platformFeePercent: e.PLATFORM_FEE_PERCENT,
    publicOrigin: (e.PUBLIC_ORIGIN || `http://localhost:${e.PORT}`).replace(/\/$/, ''),
    refundWindowMinutes: e.REFUND_WINDOW_MINUTES,
    newRenterCompletedOrders: e.NEW_RENTER_ORDERS,
    newRenterTradingLimit: e.NEW_RENTER_TRADING_LIMIT,
    newRenterDailyOrders: e.NEW_RENTER_DAILY_ORDERS,
    newRenterBalanceCents: e.NEW_RENTER_BALANCE_YUAN * 100,
    rentalClockIntervalMs: e.RENTAL_CLOCK_SECONDS * 1000,
    wsSocketsPerUser: e.WS_SOCKETS_PER_USER,
    wsSendBufferBytes: e.WS_SEND_BUFFER_KB * 1024,
    wsPingSeconds: e.WS_PING_SECONDS,
    chatSendPerMinute: e.CHAT_SEND_PER_MINUTE,
  };
}

/**
 * Where tests keep uploaded and private files: the test run's own folder (`LIZHAN_TEST_FILES`, made and
 * removed by the server suite's global set-up), never the checkout's data/, which the dev stand-in serves.
 */
export const testFilesDir = () =>
  process.env.LIZHAN_TEST_FILES || path.join(os.tmpdir(), 'lizhan-test-files');

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    uploadsDir: path.join(testFilesDir(), 'uploads'),
    privateDir: path.join(testFilesDir(), 'private'),
    dbPath: ':memory:',
    devTools: true,
    quiet: true,
    // Tests count orders and announcements of their own; the chat's tests ask for the demo chat.
    demoChat: false,
    ...overrides,
  };
}
