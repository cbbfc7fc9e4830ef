import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db';
import { seed } from '../demo/seed';
import { testSettings } from '../settings';

// One folder for the files of a whole server test run, removed after it. The demo pictures are drawn into
// it once here (seconds of work), so every stand-in the tests start finds them in place.
export default function setup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lizhan-test-'));
  process.env.LIZHAN_TEST_FILES = dir;
  openDatabase(testSettings({ demoChat: true }), seed).close();
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
