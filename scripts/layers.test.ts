// Every import of every client source file against the table of layers, so a wrong arrow fails `npm test`
// with the rule it breaks.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS } from './layers';

// Tests and their fixtures (`marketTestServer.ts`, `test-fixtures.ts`) may use the test helpers anywhere.
const isTestCode = (file: string) => /\.test\.|test/i.test(path.basename(file));

const SRC = path.resolve('src');
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every relative import of the client that leaves its folder, as [from, to, file]. */
function crossings(): [string, string, string][] {
  const found: [string, string, string][] = [];
  for (const file of sources(SRC)) {
    const from = path.relative(SRC, file).split(path.sep)[0];
    for (const match of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = match[1] ?? match[2];
      if (!target.startsWith('.')) continue;
      const resolved = path.relative(SRC, path.resolve(path.dirname(file), target));
      if (resolved.startsWith('..')) continue;
      const to = resolved.split(path.sep)[0];
      if (to !== from) found.push([from, to, path.relative(process.cwd(), file)]);
    }
  }
  return found;
}

describe('the client keeps to its layers', () => {
  const all = crossings();

  it('names every folder of src/ in the table', () => {
    const folders = fs
      .readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((folder) => !(folder in LAYERS))).toEqual([]);
  });

  it('imports only what each layer may', () => {
    const broken = all
      .filter(([from, to, file]) => !LAYERS[from]?.may.includes(to) && !(to === 'test' && isTestCode(file)))
      .map(([from, to, file]) => `${file} imports ${to}/: ${LAYERS[from]?.why ?? 'unknown layer'}`);
    expect(broken).toEqual([]);
  });

  it('finds the arrows it checks', () => {
    // A guard on the pattern itself: the shell wires features together, so it must be seen doing so.
    expect(all.some(([from, to]) => from === 'app' && to === 'market')).toBe(true);
  });
});
