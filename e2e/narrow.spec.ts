import type { Page } from '@playwright/test';
import { conversationRow, DEMO, expect, freshPhone, test } from './fixtures';
import { devOrder } from './payments';

// The rental's screens on a 320 px phone: nothing scrolls sideways, and no card or row is cut on the right.

test.use({ viewport: { width: 320, height: 640 } });

/**
 * What scrolls sideways or is cut: the page itself, a box that scrolls vertically but is wider than itself
 * (a row of chips or a gallery scrolls sideways by design), a card wider than its frame, and any visible
 * element reaching past the screen's right edge.
 */
async function sideways(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    // Cut off on purpose (an ellipsis, a frame) by a box that itself ends on the screen.
    const clipped = (element: HTMLElement) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible')
          return up.getBoundingClientRect().right <= width + 1;
      }
      return false;
    };
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || element.closest('[aria-hidden="true"]'))
        continue;
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const row = style.display === 'flex' && style.flexDirection === 'row';
      if (scrolls && !row && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name(element)} scrolls sideways (${element.scrollWidth} > ${element.clientWidth})`);
      else if (element.matches('article') && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name(element)} is cut (${element.scrollWidth} > ${element.clientWidth})`);
      else if (box.right > width + 1 && box.left < width && !clipped(element))
        found.push(`${name(element)} reaches ${Math.round(box.right)} px`);
    }
    return found;
  });
}

async function expectNothingSideways(page: Page, screen: string): Promise<void> {
  expect(await sideways(page), screen).toEqual([]);
}

test('the market, the listing form, the orders, the wallet and the account fit 320 px', async ({
  page,
  loginAs,
}) => {
  test.setTimeout(90_000);
  await loginAs(DEMO.seller);
  for (const path of [
    '/m/',
    '/m/search',
    '/m/publish',
    '/m/orders',
    '/m/wallet',
    '/m/profile',
    '/m/member-apply',
  ]) {
    await page.goto(path);
    await expectNothingSideways(page, path);
  }
  // The listing form's fee bar keeps its texts inside itself, beside the submit button.
  await page.goto('/m/publish');
  await page.getByRole('textbox', { name: '总资产 (M)' }).fill('1500');
  await page.getByRole('textbox', { name: '仓库纯币 (M)' }).fill('300');
  const fees = page.locator('dl[aria-label="费用"]');
  expect(await fees.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.goto('/m/');
  await page.locator('a[href*="/product/"]').first().click();
  await expect(page).toHaveURL(/\/m\/product\//);
  await expectNothingSideways(page, 'the listing');

  await page.goto('/m/nonexistent-page');
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  await expectNothingSideways(page, 'an unknown address');
  await page.getByRole('link', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/m\/?$/);
});

test('the cashier and every card in the chat fit 320 px', async ({ page, loginAs, request, partyPage }) => {
  test.setTimeout(90_000);
  const phone = freshPhone();
  await loginAs(phone);
  const order = await devOrder(request, phone);
  await page.goto(`/m/pay/${order.order_no}`);
  await expect(page.getByRole('radio').first()).toBeVisible();
  await expectNothingSideways(page, 'the cashier');
  // Scrolled to its end, the last choice lies clear of the floating 消息 button.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = await page.getByRole('radio').last().boundingBox();
  const launcher = await page.getByRole('button', { name: '消息', exact: true }).boundingBox();
  expect(last && launcher && last.y + last.height <= launcher.y).toBe(true);

  // Support sees the cards of both sides.
  const support = (await partyPage(DEMO.support)).page;
  await support.setViewportSize({ width: 320, height: 640 });
  await support.goto('/m/');
  await support.getByRole('button', { name: '消息', exact: true }).click();
  await expect(support.getByRole('heading', { name: '消息会话' })).toBeVisible();
  await expectNothingSideways(support, 'the conversation list');
  await conversationRow(support, /卡片展示/).click();
  await expect(support.getByTestId('chat-timeline').locator('article').first()).toBeVisible();
  await expectNothingSideways(support, 'the card showcase');
});
