import path from 'node:path';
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

function int(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'on', 'yes'].includes(value.toLowerCase());
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  // "Production", "PRODUCTION " and the like mean production too.
  const production = (env.NODE_ENV ?? '').trim().toLowerCase() === 'production';
  const devTools = !production && flag(env.DEV_TOOLS, true);
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    wsPort: int(env.WS_PORT, 8282),
    dbPath: env.DB_PATH || path.join(dataDir, 'lizhan.db'),
    uploadsDir: path.resolve(env.UPLOADS_DIR || path.join(dataDir, 'uploads')),
    privateDir: path.resolve(env.PRIVATE_DIR || path.join(dataDir, 'private')),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
    clientUrl: env.CLIENT_URL || '',
    // Production never exposes dev tools, whatever the flag says.
    devTools,
    sessionTtlHours: int(env.SESSION_TTL_HOURS, 24 * 30),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    quiet: flag(env.QUIET, false),
    // The provider simulator confirms nothing by itself outside the dev tools.
    paymentAutoConfirmSeconds: devTools ? int(env.PAY_AUTO_CONFIRM, 0) : 0,
    smsResendSeconds: int(env.SMS_RESEND_SECONDS, 60),
    listingReviewDelayMs: int(env.LISTING_REVIEW_SECONDS, 0) * 1000,
    orderPaymentMinutes: int(env.ORDER_PAYMENT_MINUTES, 30),
    unpaidOrderLimit: int(env.UNPAID_ORDER_LIMIT, 3),
    idCardHashKey: env.ID_CARD_HASH_KEY?.trim() ?? '',
    trustProxy: flag(env.TRUST_PROXY, false),
    throttleAccountLimit: int(env.THROTTLE_ACCOUNT_LIMIT, 5),
    throttleAddressLimit: int(env.THROTTLE_ADDRESS_LIMIT, 20),
    throttleWindowMinutes: int(env.THROTTLE_WINDOW_MINUTES, 15),
    throttleLockoutMinutes: int(env.THROTTLE_LOCKOUT_MINUTES, 15),
    // The same VITE_* settings the client was built with.
    clientOrigins: {
      analytics: originOf(env.VITE_ANALYTICS_SCRIPT || configDefaults.analyticsScript),
      connect: [
        originOf(env.VITE_API_ORIGIN || configDefaults.apiOrigin),
        `wss://${env.VITE_WS_HOST || configDefaults.wsHost}`,
        // The client's local chat endpoint.
        env.VITE_WS_LOCAL?.trim() || 'ws://localhost:8282',
      ].filter((o) => o && o !== 'null'),
    },
    supportAgentPhone: env.SUPPORT_AGENT_PHONE || '13800000003',
    chatSecret: env.CHAT_SECRET || '',
    demoChat: !production && flag(env.DEMO_CHAT, true),
    platformFeePercent: Math.min(100, int(env.PLATFORM_FEE_PERCENT, 10)),
    publicOrigin: (env.PUBLIC_ORIGIN || `http://localhost:${int(env.PORT, 8080)}`).replace(/\/$/, ''),
    wsSocketsPerUser: int(env.WS_SOCKETS_PER_USER, 5),
    wsSendBufferBytes: int(env.WS_SEND_BUFFER_KB, 1024) * 1024,
    wsPingSeconds: int(env.WS_PING_SECONDS, 30),
    chatSendPerMinute: int(env.CHAT_SEND_PER_MINUTE, 300),
  };
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    dbPath: ':memory:',
    devTools: true,
    quiet: true,
    // Tests count orders and announcements of their own; the chat's tests ask for the demo chat.
    demoChat: false,
    ...overrides,
  };
}
