// Prints the gzipped JavaScript of the built client: what the first screen loads (the entry with its static
// imports, plus the home route's chunk), and each lazily loaded route chunk on its own.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const dist = path.resolve('dist');
const manifest: Record<string, ManifestChunk> = JSON.parse(
  fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'),
);
const gz = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The files a chunk needs before it runs: itself and its static imports, transitively. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

const sum = (files: Iterable<string>) =>
  [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry in the manifest');
const shell = closure(entryKey);
const shellBytes = sum(shell);

const HOME_SOURCE = 'src/market/HomeScreen.tsx';
const home = manifest[HOME_SOURCE] ? closure(HOME_SOURCE, new Set(shell)) : shell;
const firstScreen = sum(home);

console.log(`shell (entry + static imports): ${kb(shellBytes)} gzipped`);
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const extra = sum([...closure(key, new Set())].filter((f) => !shell.has(f)));
  console.log(`  route ${chunk.src ?? key}: ${kb(gz(chunk.file))} own, ${kb(extra)} beyond the shell`);
}
console.log(
  `first screen (/) loads: ${kb(firstScreen)} gzipped JavaScript (${firstScreen} B; budget 110,000 B)`,
);
if (firstScreen > 110_000) {
  console.error('over budget');
  process.exit(1);
}
