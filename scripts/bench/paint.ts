// Paint, not insertion: the largest contentful paint and the paint of one chosen element (Element Timing),
// as the page's own PerformanceObservers report them, in a phone context at 4× CPU.
import { type Browser, devices } from '@playwright/test';

export interface PaintFigures {
  /** The page's largest contentful paint, in ms from navigation start. */
  lcp: number;
  /** When the first element matching the selector was painted. */
  element: number;
}

interface PaintState {
  lcp: number;
  element?: number;
  lcpSeenAt: number;
}

/** One fresh context of `browser`: navigates to `url` and waits until `selector` is painted and LCP rests. */
export async function paintTimes(browser: Browser, url: string, selector: string): Promise<PaintFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The element is marked for Element Timing as it enters the page, before its first paint. (No named
    // inner functions: the TypeScript loader would wrap them in a helper the page does not have.)
    await page.addInitScript((wanted) => {
      const state: PaintState = { lcp: 0, lcpSeenAt: 0 };
      (window as { __paint?: PaintState }).__paint = state;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
          state.lcp = entry.renderTime || entry.startTime;
          state.lcpSeenAt = performance.now();
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
          if (state.element === undefined) state.element = entry.renderTime || entry.startTime;
      }).observe({ type: 'element', buffered: true });
      new MutationObserver(() => {
        const element = document.querySelector(wanted);
        if (element && !element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'bench');
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url);
    // Polled from here: waiting in the page would first inject Playwright's own script on the critical path.
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error(`${selector} was not painted within 30 s at ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const state = await page.evaluate(() => {
        const s = (window as { __paint?: PaintState }).__paint;
        return s && { ...s, now: performance.now() };
      });
      // LCP is final once no larger paint has come for a second after the element's.
      if (state?.element !== undefined && state.lcp > 0 && state.now - state.lcpSeenAt > 1000)
        return { lcp: state.lcp, element: state.element };
    }
  } finally {
    await context.close();
  }
}
