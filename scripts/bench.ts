// `npm run bench`: the stand-in's listing queries at 70 and at 100,000 listings under a bounded loopback
// load, and the first screen in Chromium and Lighthouse beside a bare two-route app. Prints ratios.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type StandIn, startStandIn } from '../e2e/standIn';
import { testSettings } from '../server/settings';
import { buildBareApp, type LighthouseResult, lighthouse, timeToSelector } from './bench/browser';
import { fanoutFigures, printFanout } from './bench/fanout';
import { type LoadResult, runLoad } from './bench/load';
import { seedListings } from './bench/seedListings';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CLIENTS = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const list = (query: string) => `/server/api/missions.php?action=list&${query}`;
const word = (text: string) => encodeURIComponent(text);

const SCENARIOS: [string, string][] = [
  ['home feed', list('page=1&pageSize=10')],
  ['price ascending', list('page=1&pageSize=10&sort=price_asc')],
  ['price descending', list('page=1&pageSize=10&sort=price_desc')],
  ['best ratio', list('page=1&pageSize=10&sort=ratio_desc')],
  ['newest (search)', list('page=1&pageSize=20&sortBy=created_at&sortOrder=desc')],
  ['range 300M+', list('page=1&pageSize=10&hafu_coin_start=300')],
  ['range 80-200M', list('page=1&pageSize=10&hafu_coin_start=80&hafu_coin_end=200')],
  ['region QQ', list('page=1&pageSize=10&server_region=QQ')],
  ['online all day', list('page=1&pageSize=10&handy_time_start=0&handy_time_end=24')],
  ['keyword 收藏库', list(`page=1&pageSize=20&search=${word('收藏库')}`)],
  ['keyword 纯币1200M', list(`page=1&pageSize=20&search=${word('纯币1200M')}`)],
  ['keyword QQ (2 chars)', list('page=1&pageSize=20&search=QQ')],
  ['page 1', list('page=1&pageSize=10')],
  ['page 2', list('page=2&pageSize=10')],
  ['page 500', list('page=500&pageSize=10')],
];

const SEARCH_WORDS = ['收藏库', '仓库大红', '纯币300M', 'Steam', '3*3', '典藏武器'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const cell = (text: string, width: number) => text.padEnd(width);

async function apiFigures(standIn: StandIn, detailCodes: string[]) {
  const figures = new Map<string, LoadResult>();
  for (const [name, url] of SCENARIOS) {
    figures.set(
      name,
      await runLoad(
        standIn.port,
        Array.from({ length: CLIENTS }, () => ({ next: () => url })),
        SECONDS * 1000,
      ),
    );
  }
  let n = 0;
  const searching = () => ({
    measured: false,
    next: () => list(`page=1&pageSize=20&search=${word(SEARCH_WORDS[n++ % SEARCH_WORDS.length])}`),
  });
  let d = 0;
  figures.set(
    'detail, two clients searching',
    await runLoad(
      standIn.port,
      [
        searching(),
        searching(),
        {
          next: () => `/server/api/missions.php?action=detail&code=${detailCodes[d++ % detailCodes.length]}`,
        },
      ],
      SECONDS * 1000,
    ),
  );
  figures.set(
    'detail alone',
    await runLoad(
      standIn.port,
      [
        {
          next: () => `/server/api/missions.php?action=detail&code=${detailCodes[d++ % detailCodes.length]}`,
        },
      ],
      SECONDS * 1000,
    ),
  );
  return figures;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-bench-'));
  const appDir = path.join(work, 'app');
  const bareDir = path.join(work, 'bare');
  const uploadsDir = path.join(work, 'uploads');
  const stop: (() => Promise<void>)[] = [];
  try {
    console.log('building the client and the bare app …');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
      stdio: 'inherit',
    });
    await buildBareApp(bareDir);

    const sizes: [string, number][] = [
      ['small', 70],
      ['large', LISTINGS],
    ];
    const stands: Record<string, StandIn> = {};
    for (const [name, count] of sizes) {
      const dbPath = path.join(work, `${name}.db`);
      console.log(`seeding ${count} listings …`);
      await seedListings(testSettings({ dbPath, uploadsDir, clientDir: appDir }), count);
      const env = { DB_PATH: dbPath, UPLOADS_DIR: uploadsDir, CLIENT_DIR: appDir };
      stands[name] = await startStandIn(env);
      stop.push(() => stands[name].stop());
    }
    const bare = await startStandIn({ CLIENT_DIR: bareDir });
    stop.push(() => bare.stop());

    const codesOf = async (standIn: StandIn) => {
      const reply = await fetch(`${standIn.baseURL}${list('page=1&pageSize=50&sort=price_desc')}`);
      const { data } = (await reply.json()) as { data: { list: { display_no: string }[] } };
      return data.list.map((row) => row.display_no);
    };
    console.log('loading the stand-ins …');
    const small = await apiFigures(stands.small, await codesOf(stands.small));
    const large = await apiFigures(stands.large, await codesOf(stands.large));

    console.log(
      `\nListing queries, ${CLIENTS} clients for ${SECONDS} s each (detail: 1 client, plus 2 searching)`,
    );
    console.log(`${cell('', 32)}${cell('70 listings', 34)}${cell(`${LISTINGS} listings`, 36)}share of req/s`);
    for (const name of [...SCENARIOS.map(([n]) => n), 'detail, two clients searching', 'detail alone']) {
      const a = small.get(name) as LoadResult;
      const b = large.get(name) as LoadResult;
      const show = (r: LoadResult) =>
        `${r.perSecond.toFixed(0)}/s p50 ${ms(r.p50)} p99 ${ms(r.p99)}${r.failures ? ` (${r.failures} failed)` : ''}`;
      console.log(
        `${cell(name, 32)}${cell(show(a), 34)}${cell(show(b), 36)}${((b.perSecond / a.perSecond) * 100).toFixed(0)} %`,
      );
    }
    const get = (name: string) => large.get(name) as LoadResult;
    console.log(
      `page 500 / page 1 at ${LISTINGS}: p50 ${(get('page 500').p50 / get('page 1').p50).toFixed(2)}×, ` +
        `page 500 / page 2: p50 ${(get('page 500').p50 / get('page 2').p50).toFixed(2)}×`,
    );

    console.log(`\nFirst screen (Chromium, Pixel 7, 4× CPU; median of ${RUNS})`);
    const appHome = `${stands.large.baseURL}/m/`;
    const bareHome = `${bare.baseURL}/m/`;
    const card = median(
      await timeToSelector(appHome, 'section[aria-label="商品列表"] a[href*="/product/"]', RUNS),
    );
    const text = median(await timeToSelector(bareHome, '#first-text', RUNS));
    console.log(
      `navigation → first listing card ${ms(card)}; bare app's first text ${ms(text)}; ratio ${(card / text).toFixed(2)}×`,
    );

    console.log(`\nLighthouse 12.2.3 mobile (median of ${RUNS})`);
    const pages: [string, string][] = [
      ['bare app, home', bareHome],
      ['home', appHome],
      ['search', `${stands.large.baseURL}/m/search`],
      ['product', `${stands.large.baseURL}/m/product/LZ260041`],
    ];
    const results = new Map<string, { performance: number; lcp: number; tbt: number; cls: number }>();
    for (const [name, url] of pages) {
      const runs: LighthouseResult[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(url));
      const pick = (key: 'performance' | 'lcp' | 'tbt' | 'cls') => median(runs.map((r) => r[key]));
      const result = {
        performance: pick('performance'),
        lcp: pick('lcp'),
        tbt: pick('tbt'),
        cls: pick('cls'),
      };
      results.set(name, result);
      console.log(
        `${cell(name, 18)}performance ${result.performance}, LCP ${ms(result.lcp)}, TBT ${ms(result.tbt)}, CLS ${result.cls.toFixed(3)}`,
      );
    }
    const bareLcp = results.get('bare app, home')?.lcp ?? Number.NaN;
    console.log(
      `home LCP / bare app LCP: ${((results.get('home')?.lcp ?? Number.NaN) / bareLcp).toFixed(2)}×`,
    );

    printFanout(await fanoutFigures(appDir));
  } finally {
    for (const close of stop.reverse()) await close().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
