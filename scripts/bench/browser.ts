// The first screen as a phone sees it: navigation to the first listing card (or the bare app's first
// text) in Chromium with 4× CPU throttling, and Lighthouse's mobile run.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, devices } from '@playwright/test';

const run = promisify(execFile);
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Milliseconds from navigation start until `selector` is first in the page, one fresh context a run. */
export async function timeToSelector(url: string, selector: string, runs: number): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Recorded by the page itself, so polling adds nothing to the figure. (No named inner functions:
      // the TypeScript loader would wrap them in a helper the page does not have.)
      await page.addInitScript((wanted) => {
        const seen = window as { __seenAt?: number };
        new MutationObserver(() => {
          if (seen.__seenAt === undefined && document.querySelector(wanted))
            seen.__seenAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      }, selector);
      await page.goto(url);
      // Polled from here: waiting in the page (waitForFunction) would first inject Playwright's own
      // script, whose evaluation lands on the page's critical path.
      const deadline = Date.now() + 30_000;
      let seenAt: number | undefined;
      while (seenAt === undefined) {
        if (Date.now() > deadline) throw new Error(`${selector} did not show within 30 s`);
        await new Promise((resolve) => setTimeout(resolve, 50));
        seenAt = await page.evaluate(() => (window as { __seenAt?: number }).__seenAt);
      }
      times.push(seenAt);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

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

/** A bare two-route React app built with the project's own Vite, React and router, into `outDir`. */
export async function buildBareApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-bare-src-'));
  fs.writeFileSync(
    path.join(src, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare</title></head>
<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  fs.writeFileSync(
    path.join(src, 'main.js'),
    `import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Link, Route, Routes } from 'react-router';
const Home = () => h('main', null, h('h1', { id: 'first-text' }, '栎栈 哈夫币租赁平台'), h(Link, { to: '/about' }, '关于'));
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
      alias: ['react-dom', 'react-router', 'react'].map((name) => ({
        find: new RegExp(`^${name}(?=/|$)`),
        replacement: path.join(modules, name),
      })),
    },
    build: { outDir, emptyOutDir: true, target: ['es2020', 'chrome87', 'safari14'] },
  });
  fs.rmSync(src, { recursive: true, force: true });
}
