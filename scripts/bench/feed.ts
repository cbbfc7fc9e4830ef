// A long feed on a phone at 4× CPU: "点击加载更多" until `cards` cards are in, then a scroll from top to
// bottom. Reports each load's time to its new cards, the elements in the page, the long tasks while
// scrolling and the heap after a collection.
import { type Browser, devices } from '@playwright/test';

export interface FeedFigures {
  cards: number;
  /** Tap → the page's new cards in the page, per load, in order. */
  loads: number[];
  elements: number;
  scrollLongTasks: number;
  longestScrollTask: number;
  heapAfterGc: number;
}

const CARD = 'section[aria-label="商品列表"] a[href*="/product/"]';
// The feed's list says how many cards it holds, drawn or not.
const ROWS = 'section[aria-label="商品列表"] [data-rows]';

export async function feedFigures(browser: Browser, url: string, cards: number): Promise<FeedFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as { __tasks?: number[] }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    await page.locator(CARD).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const more = page.getByRole('button', { name: '点击加载更多' });
    const loads: number[] = [];
    const held = async () => Number(await page.locator(ROWS).getAttribute('data-rows'));
    while ((await held()) < cards && (await more.count()) > 0) {
      const before = await held();
      await more.scrollIntoViewIfNeeded();
      const started = Date.now();
      await more.click();
      // The new cards drawn: the list holds more, and the rows below the old end are in the page.
      await page.waitForFunction(
        ({ rows, card, count }) => {
          const list = document.querySelector(rows);
          if (Number(list?.getAttribute('data-rows')) <= count) return false;
          return [...document.querySelectorAll(card)].some(
            (a) => a.getBoundingClientRect().top < innerHeight,
          );
        },
        { rows: ROWS, card: CARD, count: before },
        { polling: 'raf', timeout: 30_000 },
      );
      loads.push(Date.now() - started);
    }
    const count = await held();
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(() => {
      (window as { __tasks?: number[] }).__tasks?.splice(0);
    });
    // A thumb's flicks: 600 px a step, a frame's pause between them, down to the end.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0; y < height; y += 600) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => (window as { __tasks?: number[] }).__tasks ?? []);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      cards: count,
      loads,
      elements,
      scrollLongTasks: tasks.length,
      longestScrollTask: Math.max(0, ...tasks),
      heapAfterGc: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}
