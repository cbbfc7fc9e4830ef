import path from 'node:path';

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
  /** The built client served under /m/. */
  clientDir: string;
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
  /** The platform's share of the rent, in percent, kept at settlement. */
  platformFeePercent: number;
  /** The address the stand-in is reached at from outside, for links it hands out (the QR login page). */
  publicOrigin: string;
}

function int(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'on', 'yes'].includes(value.toLowerCase());
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    wsPort: int(env.WS_PORT, 8282),
    dbPath: env.DB_PATH || path.join(dataDir, 'lizhan.db'),
    uploadsDir: path.resolve(env.UPLOADS_DIR || path.join(dataDir, 'uploads')),
    clientDir: path.resolve(env.CLIENT_DIR || 'dist'),
    // Production never exposes dev tools, whatever the flag says.
    devTools: !production && flag(env.DEV_TOOLS, true),
    sessionTtlHours: int(env.SESSION_TTL_HOURS, 24 * 30),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    quiet: flag(env.QUIET, false),
    paymentAutoConfirmSeconds: int(env.PAY_AUTO_CONFIRM, 0),
    smsResendSeconds: int(env.SMS_RESEND_SECONDS, 60),
    listingReviewDelayMs: int(env.LISTING_REVIEW_SECONDS, 0) * 1000,
    orderPaymentMinutes: int(env.ORDER_PAYMENT_MINUTES, 30),
    platformFeePercent: Math.min(100, int(env.PLATFORM_FEE_PERCENT, 10)),
    publicOrigin: (env.PUBLIC_ORIGIN || `http://localhost:${int(env.PORT, 8080)}`).replace(/\/$/, ''),
  };
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    dbPath: ':memory:',
    devTools: true,
    quiet: true,
    ...overrides,
  };
}
