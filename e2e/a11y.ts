import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // Colours are read as drawn: a card, sheet or message banner still fading in would count as faint
  // text. Banners come after the unread messages were asked for, so the page settles first.
  await page.waitForLoadState('networkidle');
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    if (round === 0) await page.waitForTimeout(300);
  }
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const colours = node.any[0]?.data as ContrastData | undefined;
        const detail = colours?.contrastRatio
          ? ` (${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio})`
          : '';
        return `${violation.id}: ${node.target.join(' ')}${detail}`;
      }),
    );
  expect(grave, 'serious or critical accessibility violations').toEqual([]);
}
