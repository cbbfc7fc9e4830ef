/*
 * Checks socketPortWarning against a temporary client build whose one script names port 9300, and
 * against dev-server settings, where VITE_WS_LOCAL is read instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { socketPortWarning } from './clientSocket';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-client-'));
fs.mkdirSync(path.join(dir, 'assets'));
fs.writeFileSync(path.join(dir, 'assets', 'index-x.js'), 'const u="ws://localhost:9300";');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the start-up warning about the chat socket port', () => {
  // The default port passes although the build names 9300, because it is accepted before any file
  // is read. Port 930 must warn: it is only the start of 9300, and the digit after it rules out a
  // match.
  it.each([
    ['the default port', { wsPort: 8282, clientUrl: '' }, {}, false],
    ['a build that names the port', { wsPort: 9300, clientUrl: '' }, {}, false],
    ['a build that names another port', { wsPort: 9301, clientUrl: '' }, {}, true],
    ['a build naming a longer port that starts alike', { wsPort: 930, clientUrl: '' }, {}, true],
    [
      'the dev server with the setting',
      { wsPort: 9400, clientUrl: 'http://localhost:5173/m/' },
      { VITE_WS_LOCAL: 'ws://localhost:9400' },
      false,
    ],
    ['the dev server without it', { wsPort: 9400, clientUrl: 'http://localhost:5173/m/' }, {}, true],
  ])('for %s: warns %s', (_name, settings, env, warns) => {
    const warning = socketPortWarning({ clientDir: dir, ...settings }, env);
    expect(warning !== null).toBe(warns);
    if (warning) expect(warning).toContain(`VITE_WS_LOCAL=ws://localhost:${settings.wsPort}`);
  });
});
