// `npm run bench`: the stand-in's listing queries cold and warm at 1,000 and at BENCH_LISTINGS listings, the
// first screen's paint beside two bare apps (text rows; the same under a hero picture of the banner's size),
// interleaved in one browser, Lighthouse's mobile run, and a long feed. Prints every ratio it is held to.
// BENCH_ONLY=api,paint,lighthouse,feed,fanout runs some sections only; BENCH_RUNS sets the runs (after a warm-up).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { type StandIn, startStandIn } from '../e2e/standIn';
import { testSettings } from '../server/settings';
import { buildBareApp, CHROMIUM, type LighthouseResult, lighthouse } from './bench/browser';
import { fanoutFigures, printFanout } from './bench/fanout';
import { feedFigures } from './bench/feed';
import { allScriptBytes, bundleBytes } from './bench/firstScreenBytes';
import { type LoadResult, runLoad } from './bench/load';
import { type PaintFigures, paintTimes } from './bench/paint';
import { seedListings } from './bench/seedListings';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 300_000);
const SMALL = 1_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CLIENTS = 2;
/**
 * The number of rounds kept for each median, after one more that is thrown away. It must be at
 * least 1, since median has no value to return for an empty array.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FEED_CARDS = 500;
/**
 * Names are matched exactly and not trimmed, so a space after a comma makes that section be
 * skipped without a message. Whatever is chosen, main still builds the client, seeds both
 * databases, builds the bare apps and launches the browser.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'api,paint,lighthouse,feed,fanout').split(','));

const list = (query: string) => `/server/api/missions.php?action=list&${query}`;
const word = (text: string) => encodeURIComponent(text);

/**
 * Taken in turn by call number. The keyword scenario appends the number so that a word isn't asked
 * twice: n = 1 gives 仓库大红1, n = 8 comes back to the first word as 收藏库8, and n = 0, the warm call,
 * has no suffix.
 */
const WORDS = ['收藏库', '仓库大红', 'Steam', '3*3', '典藏武器', '六级甲', '全天在线', '红弹'];

/**
 * Each scenario's request for the n-th call. Cold: every call asks a condition not asked before (another
 * bound, another word), so no kept total or keyword lookup answers it, and asks for no kept page; warm
 * repeats the first call, which a kept page answers.
 */
const SCENARIOS: [string, (n: number) => string][] = [
  ['feed page 1', () => list('page=1&pageSize=10')],
  ['price ascending', () => list('page=1&pageSize=10&sort=price_asc')],
  ['price descending', () => list('page=1&pageSize=10&sort=price_desc')],
  ['best ratio', () => list('page=1&pageSize=10&sort=ratio_desc')],
  ['newest (search)', () => list('page=1&pageSize=20&sortBy=created_at&sortOrder=desc')],
  ['range 300M+', (n) => list(`page=1&pageSize=10&hafu_coin_start=${300 + (n % 5000)}`)],
  ['range 80-200M', (n) => list(`page=1&pageSize=10&hafu_coin_start=${80 + (n % 100)}&hafu_coin_end=200`)],
  // Totals over the tallied columns (none, a region, the hours) are never kept, so every call is cold.
  ['region QQ', () => list('page=1&pageSize=10&server_region=QQ')],
  ['online all day', () => list('page=1&pageSize=10&handy_time_start=0&handy_time_end=24')],
  ['QQ, price from', (n) => list(`page=1&pageSize=10&server_region=QQ&price_start=${n % 1000}`)],
  ['keyword', (n) => list(`page=1&pageSize=20&search=${word(`${WORDS[n % WORDS.length]}${n || ''}`)}`)],
  ['keyword 纯币…M', (n) => list(`page=1&pageSize=20&search=${word(`纯币${100 + n}M`)}`)],
  ['keyword QQ (2 chars)', () => list('page=1&pageSize=20&search=QQ')],
  ['page 2', () => list('page=2&pageSize=10')],
  ['page 500', () => list('page=500&pageSize=10')],
];

// A page built afresh: no page kept from an earlier ask answers it.
const FRESH = { 'cache-control': 'no-cache' };

/**
 * Sorts a copy, because the feed section still reads its first and last load by position. An odd
 * count gives the middle value and an even count the upper of the two: [4, 1, 3, 2] gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const cell = (text: string, width: number) => text.padEnd(width);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

interface ApiFigures {
  cold: Map<string, LoadResult>;
  warm: Map<string, LoadResult>;
}

/**
 * Each scenario on the small stand-in, then on the large one (cold, then warm), before the next scenario:
 * a busy moment of a shared machine falls on both sizes alike. Each stand-in is asked the same conditions.
 */
async function apiFigures(small: StandIn, large: StandIn): Promise<Record<'small' | 'large', ApiFigures>> {
  const figures = {
    small: { cold: new Map(), warm: new Map() },
    large: { cold: new Map(), warm: new Map() },
  };
  const asked = { small: 1, large: 1 };
  // The clients of a load share one next function, and so one counter: two clients asking at the
  // same moment get different call numbers.
  const clients = (next: () => string, headers?: Record<string, string>) =>
    Array.from({ length: CLIENTS }, () => ({ next, headers }));
  for (const [name, url] of SCENARIOS)
    for (const [size, standIn] of [
      ['small', small],
      ['large', large],
    ] as const) {
      // A deep page exists only where the listings reach it.
      if (name === 'page 500' && size === 'small') continue;
      figures[size].cold.set(
        name,
        await runLoad(
          standIn.port,
          clients(() => url(asked[size]++), FRESH),
          SECONDS * 1000,
        ),
      );
      // Runs straight after the cold load, with the fixed number 0 and without the FRESH header,
      // so the page kept from its first call may answer those that follow.
      if (size === 'large')
        figures.large.warm.set(
          name,
          await runLoad(
            standIn.port,
            clients(() => url(0)),
            SECONDS * 1000,
          ),
        );
    }
  return figures;
}

/**
 * Loads the detail request with one client while two others keep searching. The codes come from
 * the 50 dearest listings, so at least one listing must be seeded.
 */
async function detailFigures(standIn: StandIn): Promise<LoadResult> {
  const reply = await fetch(`${standIn.baseURL}${list('page=1&pageSize=50&sort=price_desc')}`);
  const { data } = (await reply.json()) as { data: { list: { display_no: string }[] } };
  const codes = data.list.map((row) => row.display_no);
  let n = 0;
  let d = 0;
  // Builds a client that is there only to make load. It is marked as not measured, since the
  // figures main prints are meant for the detail request alone.
  const searching = () => ({
    measured: false,
    headers: FRESH,
    // n is shared by both searching clients, which therefore walk the word list together; the
    // ninth request comes back to the first word, but FRESH still asks for a page built anew.
    next: () => list(`page=1&pageSize=20&search=${word(WORDS[n++ % WORDS.length])}`),
  });
  return runLoad(
    standIn.port,
    [
      searching(),
      searching(),
      { next: () => `/server/api/missions.php?action=detail&code=${codes[d++ % codes.length]}` },
    ],
    SECONDS * 1000,
  );
}

function printApi(small: ApiFigures, large: ApiFigures) {
  const show = (r: LoadResult | undefined) =>
    r ? `p50 ${ms(r.p50)} p99 ${ms(r.p99)}${r.failures ? ` (${r.failures} failed)` : ''}` : '-';
  console.log(
    `\nListing queries, ${CLIENTS} clients for ${SECONDS} s each; cold = a new condition each call`,
  );
  console.log(
    `${cell('', 24)}${cell(`${SMALL} cold`, 30)}${cell(`${LISTINGS} cold`, 30)}${cell(`${LISTINGS} warm`, 30)}`,
  );
  for (const [name] of SCENARIOS)
    console.log(
      `${cell(name, 24)}${cell(show(small.cold.get(name)), 30)}${cell(show(large.cold.get(name)), 30)}${show(large.warm.get(name))}`,
    );
  // NaN for a missing name lets the ratio lines print NaN× rather than stop the bench after the
  // loads have run.
  const p50 = (f: ApiFigures, name: string) => f.cold.get(name)?.p50 ?? Number.NaN;
  console.log(
    `cold feed page 1, ${LISTINGS} / ${SMALL}: ${ratio(p50(large, 'feed page 1'), p50(small, 'feed page 1'))} (limit 1.50×)`,
  );
  const [slowest, slowestMs] = [...large.cold].reduce<[string, number]>(
    (worst, [name, r]) => (r.p50 > worst[1] ? [name, r.p50] : worst),
    ['', 0],
  );
  console.log(`slowest cold p50 at ${LISTINGS}: ${slowest} ${ms(slowestMs)} (limit 10 ms)`);
  console.log(
    `page 500 / page 2 at ${LISTINGS}, cold p50: ${ratio(p50(large, 'page 500'), p50(large, 'page 2'))}`,
  );
}

interface Target {
  name: string;
  url: string;
  /** The element whose paint is timed: the first listing card's title, or the bare app's first row. */
  selector: string;
}

/** Each target once a round, in turn, in one browser; the first round only warms up. */
async function paintRounds(browser: Browser, targets: Target[]): Promise<Map<string, PaintFigures[]>> {
  const runs = new Map(targets.map((t) => [t.name, [] as PaintFigures[]]));
  // The bound is inclusive: with RUNS at 5 this makes six rounds, numbered 0 to 5, of which 1 to 5
  // are kept.
  for (let round = 0; round <= RUNS; round++)
    for (const target of targets) {
      const figures = await paintTimes(browser, target.url, target.selector);
      if (round > 0) runs.get(target.name)?.push(figures);
    }
  return runs;
}

/**
 * Goes round the pages as paintRounds does, then reduces each page to a median per metric. The
 * four medians are taken apart from each other, so they may come from different runs.
 */
async function lighthouseRounds(pages: [string, string][]): Promise<Map<string, LighthouseResult>> {
  const runs = new Map(pages.map(([name]) => [name, [] as LighthouseResult[]]));
  for (let round = 0; round <= RUNS; round++)
    for (const [name, url] of pages) {
      const result = await lighthouse(url);
      if (round > 0) runs.get(name)?.push(result);
    }
  return new Map(
    [...runs].map(([name, results]) => [
      name,
      {
        performance: median(results.map((r) => r.performance)),
        lcp: median(results.map((r) => r.lcp)),
        tbt: median(results.map((r) => r.tbt)),
        cls: median(results.map((r) => r.cls)),
      },
    ]),
  );
}

async function main() {
  // Databases, uploads and the built apps live under this one directory, so the finally block can
  // remove them in a single call.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-bench-'));
  const appDir = path.join(work, 'app');
  const uploadsDir = path.join(work, 'uploads');
  const stop: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the client …');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
      stdio: 'inherit',
    });
    const stands: Record<string, StandIn> = {};
    for (const [name, count] of [
      ['small', SMALL],
      ['large', LISTINGS],
    ] as const) {
      const dbPath = path.join(work, `${name}.db`);
      console.log(`seeding ${count} listings …`);
      await seedListings(testSettings({ dbPath, uploadsDir, clientDir: appDir }), count);
      stands[name] = await startStandIn({ DB_PATH: dbPath, UPLOADS_DIR: uploadsDir, CLIENT_DIR: appDir });
      stop.push(() => stands[name].stop());
    }

    if (ONLY.has('api')) {
      console.log('loading the stand-ins …');
      const { small, large } = await apiFigures(stands.small, stands.large);
      printApi(small, large);
      const detail = await detailFigures(stands.large);
      console.log(`detail while two clients search: p50 ${ms(detail.p50)} p99 ${ms(detail.p99)}`);
    }

    // The bare apps: text rows, and the same under a picture of the banner's bytes.
    const banners = (
      await (await fetch(`${stands.large.baseURL}/server/api/system.php?action=banners`)).json()
    ).data as { image_url: string }[];
    const bannerUrl = new URL(banners[0].image_url);
    const hero = {
      file: `hero${path.extname(bannerUrl.pathname) || '.png'}`,
      bytes: Buffer.from(await (await fetch(`${stands.large.baseURL}${bannerUrl.pathname}`)).arrayBuffer()),
    };
    const bareText = path.join(work, 'bare-text');
    const barePicture = path.join(work, 'bare-picture');
    await buildBareApp(bareText);
    await buildBareApp(barePicture, hero);
    const bareTextStand = await startStandIn({ CLIENT_DIR: bareText });
    stop.push(() => bareTextStand.stop());
    const barePictureStand = await startStandIn({ CLIENT_DIR: barePicture });
    stop.push(() => barePictureStand.stop());
    const appHome = `${stands.large.baseURL}/m/`;

    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });

    if (ONLY.has('paint')) {
      const appBytes = bundleBytes(appDir).firstScreen;
      const bareBytes = allScriptBytes(bareText);
      console.log(
        `\nFirst screen's gzipped JavaScript: ${appBytes} B, bare app ${bareBytes} B: ${ratio(appBytes, bareBytes)} (limit 92,000 B, 1.15×)`,
      );
      const runs = await paintRounds(browser, [
        { name: 'app', url: appHome, selector: 'section[aria-label="商品列表"] a[href*="/product/"] h3' },
        { name: 'bare text', url: `${bareTextStand.baseURL}/m/`, selector: '#first-row' },
        { name: 'bare picture', url: `${barePictureStand.baseURL}/m/`, selector: '#first-row' },
      ]);
      const pick = (name: string, key: keyof PaintFigures) =>
        median((runs.get(name) ?? []).map((r) => r[key]));
      console.log(`Paint at 4× CPU (Pixel 7), interleaved, median of ${RUNS} after a warm-up round`);
      for (const name of runs.keys())
        console.log(
          `${cell(name, 14)}LCP ${ms(pick(name, 'lcp'))}, first ${name === 'app' ? 'card' : 'row'} painted ${ms(pick(name, 'element'))}`,
        );
      // The home screen shows a banner, so its largest paint is held against the bare app with a
      // picture; the first card is timed by its text title, so its limit is set against the text
      // rows.
      console.log(
        `home LCP / bare picture LCP: ${ratio(pick('app', 'lcp'), pick('bare picture', 'lcp'))} (limit 1.30×)`,
      );
      console.log(
        `first card / bare first row: ${ratio(pick('app', 'element'), pick('bare text', 'element'))} (limit 1.40×); ` +
          `/ bare picture's first row: ${ratio(pick('app', 'element'), pick('bare picture', 'element'))}`,
      );
    }

    if (ONLY.has('lighthouse')) {
      const results = await lighthouseRounds([
        ['bare text', `${bareTextStand.baseURL}/m/`],
        ['bare picture', `${barePictureStand.baseURL}/m/`],
        ['home', appHome],
        ['search', `${stands.large.baseURL}/m/search`],
        ['product', `${stands.large.baseURL}/m/product/LZ260041`],
      ]);
      console.log(`\nLighthouse mobile, interleaved, median of ${RUNS} after a warm-up round`);
      for (const [name, r] of results)
        console.log(
          `${cell(name, 14)}performance ${r.performance}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)}`,
        );
      const lcp = (name: string) => results.get(name)?.lcp ?? Number.NaN;
      console.log(`home LCP / bare picture LCP: ${ratio(lcp('home'), lcp('bare picture'))} (limit 1.20×)`);
      console.log(`home LCP / bare text LCP: ${ratio(lcp('home'), lcp('bare text'))}`);
    }

    if (ONLY.has('feed')) {
      const feed = await feedFigures(browser, appHome, FEED_CARDS);
      const loads = feed.loads;
      console.log(`\nA ${feed.cards}-card feed at 4× CPU`);
      console.log(`elements in the page: ${feed.elements} (limit 3,000)`);
      console.log(
        `scrolling: ${feed.scrollLongTasks} long tasks, longest ${ms(feed.longestScrollTask)} (limit: none over 100 ms)`,
      );
      console.log(
        `"点击加载更多" → new cards: first ${ms(loads[0] ?? 0)}, median ${ms(median(loads))}, ` +
          `last ${ms(loads.at(-1) ?? 0)}, slowest ${ms(Math.max(0, ...loads))} (limit 300 ms)`,
      );
      // Each page holds 10 cards: load n (counted from 0) comes after 10(n + 1) cards.
      const over = loads.flatMap((time, n) =>
        time > 300 ? [`after ${10 * (n + 1)} cards ${ms(time)}`] : [],
      );
      if (over.length > 0) console.log(`loads over 300 ms: ${over.join(', ')}`);
      console.log(`heap after GC: ${(feed.heapAfterGc / 1024 / 1024).toFixed(1)} MB (limit 8 MB)`);
    }

    if (ONLY.has('fanout')) printFanout(await fanoutFigures(appDir));
  } finally {
    await browser?.close();
    // Stops in reverse order of starting; a stop that fails is ignored so the others are still
    // stopped and the directory is still removed.
    for (const close of stop.reverse()) await close().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
