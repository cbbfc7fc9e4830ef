/*
 * Drives the client in a browser to check that a token in a link does not replace the signed-in
 * user unasked, that article HTML loses its script targets, and that pages load without a policy
 * violation. The first test compares localStorage with two accounts, one signed in and one known
 * only by its token. The second stores an article over HTTP and opens it through a window event.
 * The third collects violations in sessionStorage across page loads and reads them at the end.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, expect, freshPhone, signIn, test } from './fixtures';

/**
 * Resolves to null when no user is stored.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));

test('a hand-off link asks before replacing the signed-in user; "取消" keeps them, "切换" switches', async ({
  page,
  request,
  loginAs,
}) => {
  const first = await loginAs(DEMO.buyer);
  const phone = freshPhone();
  const other = await signIn(request, phone);

  await page.goto(`/m/orders?auth_token=${other.token}`);
  const ask = page.getByRole('dialog', { name: '切换到该账号？' });
  // The number is shown with only its first three and last four digits, so 13900001234 would read
  // 139****1234.
  await expect(ask).toContainText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  await expectAccessible(page, '[role="dialog"]');
  await page.screenshot({ path: 'test-results/security-hand-off.png' });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  expect(await storedUser(page)).toMatchObject({ id: first.user.id, token: first.token });
  // Refusing must also take the token out of the address, or a reload would present it again.
  expect(new URL(page.url()).search).toBe('');

  await page.goto(`/m/orders?auth_token=${other.token}`);
  await ask.getByRole('button', { name: '切换' }).click();
  await expect(ask).toHaveCount(0);
  // The closed dialog does not prove that storage is already written, so the new user is polled
  // for.
  await expect.poll(() => storedUser(page)).toMatchObject({ id: other.user.id, token: other.token });
});

test('server HTML keeps no script target on SVG links or image-map areas', async ({ page, request }) => {
  const content = [
    '<h2>领奖规则</h2>',
    '<svg width="60" height="20"><a href="javascript:alert(1)"><text x="0" y="15">领奖</text></a></svg>',
    '<svg width="60" height="20"><a xlink:href="javascript:alert(2)"><text x="0" y="15">再领</text></a></svg>',
    '<img src="/m/logo.png" usemap="#prize" alt="奖品图" width="40" height="40">',
    '<map name="prize"><area shape="rect" coords="0,0,40,40" href="javascript:alert(3)" alt="奖品区域"></map>',
    '<p><a href="https://example.com/">官网</a></p>',
  ].join('');
  const created = await (
    await request.post('/__dev/announcements', { data: { title: '活动说明', content } })
  ).json();
  await page.goto('/m/');
  // The app itself, not only the page's own first markup: its overlays listen once the chat button shows.
  await expect(page.getByRole('button', { name: '消息', exact: true })).toBeVisible();
  // The callback runs in the page and cannot see the test's variables, so the id is passed as an
  // argument.
  await page.evaluate(
    (id) => window.dispatchEvent(new CustomEvent('open-article', { detail: { id, title: '活动说明' } })),
    created.data.id,
  );
  const sheet = page.getByRole('dialog', { name: '活动说明' });
  await expect(sheet.getByRole('heading', { name: '领奖规则' })).toBeVisible();
  // getAttribute gives null only for an absent attribute, so an emptied or rewritten target would
  // fail. Three rows also prove that the elements themselves were kept.
  const targets = await sheet.evaluate((root) =>
    [...root.querySelectorAll('svg a, area')].map((el) => [
      el.getAttribute('href'),
      el.getAttribute('xlink:href'),
    ]),
  );
  expect(targets).toEqual([
    [null, null],
    [null, null],
    [null, null],
  ]);
  await expect(sheet.getByRole('link', { name: '官网' })).toHaveAttribute('rel', 'noopener noreferrer');
});

test('the client runs under its content security policy without a violation', async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so early violations are
  // caught too. A page variable would be lost at the next goto; sessionStorage lasts for the tab.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = JSON.parse(sessionStorage.getItem('csp') ?? '[]');
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      sessionStorage.setItem('csp', JSON.stringify(seen));
    });
  });
  const response = await page.goto('/m/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('region', { name: '商品列表' }).getByRole('link').first()).toBeVisible();
  await page.goto('/m/search');
  await page.goto('/m/');
  await expect(page.getByRole('region', { name: '商品列表' }).getByRole('link').first()).toBeVisible();
  expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('csp') ?? '[]'))).toEqual([]);
});
