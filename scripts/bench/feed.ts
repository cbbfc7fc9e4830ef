// A long feed on a phone at 4× CPU: "点击加载更多" until `cards` cards are in, then a scroll from top to
// bottom. Reports each load's time from the tap to the frame that draws its first new card, the elements
// in the page, the long tasks while scrolling and the heap after a collection.
import { type Browser, devices } from '@playwright/test';

export interface FeedFigures {
  cards: number;
  /** Tap → the frame that draws the page's first new card on the screen, per load, in order. */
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
    // The first page whole: a list draws its first cards ahead of the rest.
    await page.waitForFunction(
      (rows) => Number(document.querySelector(rows)?.getAttribute('data-rows')) >= 10,
      ROWS,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const more = page.getByRole('button', { name: '点击加载更多' });
    const loads: number[] = [];
    const held = async () => Number(await page.locator(ROWS).getAttribute('data-rows'));
    while ((await held()) < cards && (await more.count()) > 0) {
      const before = await held();
      await more.scrollIntoViewIfNeeded();
      // Timed in the page, from the tap's own time stamp to the end of the frame that draws the first new
      // card on the screen, so the harness's round trips to the browser are not counted.
      await page.evaluate(
        ({ rows, first }) => {
          const timing = window as { __load?: Promise<number> };
          timing.__load = new Promise<number>((resolve) => {
            document.addEventListener(
              'click',
              (tap) => {
                // No function here is named by a declaration: the page has no helper for such names.
                const poll = {
                  frame() {
                    const list = document.querySelector(rows);
                    const card = list?.querySelector(
                      `[data-index="${first}"], :scope > :nth-child(${first + 1})`,
                    );
                    const held = Number(list?.getAttribute('data-rows'));
                    if (held <= first || !card || card.getBoundingClientRect().top >= innerHeight) {
                      requestAnimationFrame(() => poll.frame());
                      return;
                    }
                    // The frame paints after its callbacks; the next task runs once it has.
                    const after = new MessageChannel();
                    after.port1.onmessage = () => resolve(performance.now() - tap.timeStamp);
                    after.port2.postMessage(null);
                  },
                };
                requestAnimationFrame(() => poll.frame());
              },
              { capture: true, once: true },
            );
          });
        },
        { rows: ROWS, first: before },
      );
      await more.click();
      loads.push(await page.evaluate(() => (window as { __load?: Promise<number> }).__load ?? 0));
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
