/*
 * Checks how environment variables turn into settings: refused values, several refusals at once,
 * range edges with empty values, and what a real start prints. The first three groups call
 * settingsFromEnv with a small object, so the machine's own variables play no part. The last runs
 * server/main.ts as a child process and reads its exit status and stderr.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it.each([
    [{ PLATFORM_FEE_PERCENT: 'abc' }, 'PLATFORM_FEE_PERCENT', 'from 0 to 100'],
    [{ PLATFORM_FEE_PERCENT: '101' }, 'PLATFORM_FEE_PERCENT', 'from 0 to 100'],
    [{ PORT: '99999' }, 'PORT', 'from 1 to 65535'],
    [{ PORT: 'abc' }, 'PORT', 'from 1 to 65535'],
    [{ SESSION_TTL_HOURS: '-1' }, 'SESSION_TTL_HOURS', 'from 1 to 8760'],
    [{ ORDER_PAYMENT_MINUTES: '1.5' }, 'ORDER_PAYMENT_MINUTES', 'whole number'],
    [{ DEV_TOOLS: 'maybe' }, 'DEV_TOOLS', 'one of 1, true'],
    [{ PUBLIC_ORIGIN: 'localhost:8080' }, 'PUBLIC_ORIGIN', 'http:// or https://'],
    [{ SUPPORT_AGENT_PHONE: '12345' }, 'SUPPORT_AGENT_PHONE', '11 digits'],
  ])('refuses %o, naming %s and what it allows', (env, name, allowed) => {
    // Anchored at the start, so the message must open with this variable and name it again before
    // the allowed values.
    expect(() => settingsFromEnv(env)).toThrow(new RegExp(`^${name}=.* ${name} must be .*${allowed}`));
  });

  it('names every bad variable at once', () => {
    // A dot does not match a line break, so this demands a separate line per variable, PORT first
    // as in the schema.
    expect(() => settingsFromEnv({ PORT: '0', WS_PORT: 'x' })).toThrow(/PORT=.*\nWS_PORT=/);
  });

  it('takes the edges of each range and treats an empty variable as unset', () => {
    // ' Yes ' counts as on because flags are trimmed and lowercased; the empty SESSION_TTL_HOURS
    // falls back to 24 * 30 = 720.
    expect(
      settingsFromEnv({
        PLATFORM_FEE_PERCENT: '0',
        PORT: '65535',
        PAY_AUTO_CONFIRM: '0',
        QUIET: ' Yes ',
        TRUST_PROXY: 'off',
        SESSION_TTL_HOURS: '',
        HOST: '',
      }),
    ).toMatchObject({
      platformFeePercent: 0,
      port: 65535,
      paymentAutoConfirmSeconds: 0,
      quiet: true,
      trustProxy: false,
      sessionTtlHours: 720,
      // Unset, with the dev tools on: this machine only.
      host: '127.0.0.1',
      publicOrigin: 'http://localhost:65535',
    });
  });

  it('stops the stand-in at start with the message, before anything is created', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '99999', DB_PATH: '/nonexistent/never-made.db' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      'PORT="99999" is not allowed: PORT must be a whole number from 1 to 65535.',
    );
    // A process of its own, compiled as it starts: slow on a busy machine.
  }, 30_000);
});
