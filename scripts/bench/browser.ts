// Lighthouse's mobile run, and the bare app the first screen is held against.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export interface LighthouseResult {
  performance: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** One Lighthouse mobile run (its default: a mid-range phone, 4× CPU, simulated slow 4G). */
export async function lighthouse(url: string): Promise<LighthouseResult> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lz-lh-')), 'report.json');
  // The pinned dev dependency, never a download at run time.
  await run(
    path.resolve('node_modules/.bin/lighthouse'),
    [
      url,
      '--quiet',
      '--only-categories=performance',
      '--chrome-flags=--headless --no-sandbox --disable-gpu',
      '--output=json',
      `--output-path=${out}`,
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(fs.readFileSync(out, 'utf8'));
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  const audit = (id: string) => report.audits[id].numericValue as number;
  return {
    performance: Math.round(report.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** A picture the bare app shows at the top, as the home screen shows its banner. */
export interface HeroPicture {
  file: string;
  bytes: Buffer;
}

/**
 * A bare two-route React app built with the project's own Vite, React and router, into `outDir`: a heading
 * and a list of text rows (the first one `#first-row`), under a hero picture when one is given.
 */
export async function buildBareApp(outDir: string, hero?: HeroPicture): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-bare-src-'));
  fs.writeFileSync(
    path.join(src, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>
<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  const heroElement = hero
    ? `h('img', { src: '/m/${hero.file}', alt: '横幅', width: 400, height: 160, style: { width: '100%', height: 'auto' } }),`
    : '';
  fs.writeFileSync(
    path.join(src, 'main.js'),
    `import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Link, Route, Routes } from 'react-router';
const rows = Array.from({ length: 12 }, (_, i) => h('p', { key: i, id: i === 0 ? 'first-row' : undefined },
  '第' + (i + 1) + '号 纯币300M 安全箱3*3 AW弹120发 六级甲 全天在线'));
const Home = () => h('main', null, ${heroElement} h('h1', null, '栎栈 哈夫币租赁平台'), ...rows, h(Link, { to: '/about' }, '关于'));
const About = () => h('p', null, '关于我们');
createRoot(document.getElementById('root')).render(
  h(StrictMode, null, h(BrowserRouter, { basename: '/m' },
    h(Routes, null, h(Route, { path: '/', element: h(Home) }), h(Route, { path: '/about', element: h(About) })))),
);
`,
  );
  const modules = path.resolve('node_modules');
  await build({
    root: src,
    base: '/m/',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: [
        // The router's production build, as the client's own build takes it.
        { find: /^react-router$/, replacement: path.join(modules, 'react-router/dist/production/index.mjs') },
        ...['react-dom', 'react'].map((name) => ({
          find: new RegExp(`^${name}(?=/|$)`),
          replacement: path.join(modules, name),
        })),
      ],
    },
    build: { outDir, emptyOutDir: true, target: ['es2020', 'chrome87', 'safari14'] },
  });
  if (hero) fs.writeFileSync(path.join(outDir, hero.file), hero.bytes);
  fs.rmSync(src, { recursive: true, force: true });
}
