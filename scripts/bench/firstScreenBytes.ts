// The gzipped JavaScript a built client's first screen loads: the entry with its static imports, plus the
// home route's chunk and its imports; and each lazily loaded route chunk beyond the shell.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { announcedAppFiles } from '../vitePlugins';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export interface BundleBytes {
  shell: number;
  firstScreen: number;
  routes: { name: string; own: number; beyondShell: number }[];
}

const HOME_SOURCE = 'src/market/HomeScreen.tsx';

export function bundleBytes(dist: string): BundleBytes {
  const manifest: Record<string, ManifestChunk> = JSON.parse(
    fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'),
  );
  const gz = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
  // The files a chunk needs before it runs: itself and its static imports, transitively.
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return seen;
    seen.add(chunk.file);
    for (const dep of chunk.imports ?? []) closure(dep, seen);
    return seen;
  };
  const sum = (files: Iterable<string>) =>
    [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('no entry in the manifest');
  // The shell is the entry and what the page's preload script announces on every path (the app's code,
  // which the small entry imports once it has started the first requests).
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const announced = announcedAppFiles(html);
  const shell = closure(entryKey);
  for (const file of announced) {
    const key = Object.keys(manifest).find((k) => manifest[k].file === file);
    if (key) closure(key, shell);
  }
  const home = manifest[HOME_SOURCE] ? closure(HOME_SOURCE, new Set(shell)) : shell;
  return {
    shell: sum(shell),
    firstScreen: sum(home),
    routes: Object.entries(manifest)
      .filter(([, chunk]) => chunk.isDynamicEntry)
      .map(([key, chunk]) => ({
        name: chunk.src ?? key,
        own: gz(chunk.file),
        beyondShell: sum([...closure(key, new Set())].filter((f) => !shell.has(f))),
      })),
  };
}

/** Every JavaScript file of a build, gzipped (the bare app is one chunk). */
export function allScriptBytes(dist: string): number {
  const files = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  return files.reduce(
    (n, f) => n + gzipSync(fs.readFileSync(path.join(dist, 'assets', f)), { level: 9 }).length,
    0,
  );
}
