/*
 * Walks the listing form in a browser: publishing with approval, feed, edit and closing; draft
 * recovery; the identity check on the way to publishing; and the refusal shown to a sub-account.
 * The first test carries one listing through its states by the code read from its card, so its
 * steps build on one another and cannot be reordered. Approval comes from a dev endpoint, while
 * the seller's steps go through the page. The draft test reaches into localStorage directly, both
 * to know when a draft is stored and to age it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, expect, freshIdCard, freshPhone, test } from './fixtures';
import { chip, DRAFT_KEY, field, fillListing } from './listingForm';

/**
 * Finds a card by its code rather than by position, since the demo seller's list may hold other
 * listings.
 */
const card = (page: Page, code: string) =>
  page.getByRole('listitem').filter({ hasText: `商品编号: ${code}` });

test('a seller publishes, support approves, the feed shows it, the seller edits it and takes it offline', async ({
  page,
  loginAs,
  request,
}) => {
  test.setTimeout(60_000);
  await loginAs(DEMO.seller);
  await page.goto('/m/');
  await page.getByRole('button', { name: '我要卖' }).click();
  await expect(page.getByRole('heading', { name: '发布出租(新)' })).toBeVisible();
  await expect(field(page, '联系电话')).toHaveValue(DEMO.seller);
  await fillListing(page);
  await expectAccessible(page);

  // The recommendation and the rent follow the pure coin; the ratio is raised, never lowered.
  await expect(page.getByText('推荐: 43')).toBeVisible();
  // Rent is coin ÷ ratio × 100, rounded: 300 ÷ 43 × 100 = 697.67 gives 698, and 150 gives 348.84,
  // so 349. At 150 the recommendation falls to 40 while the field keeps 43; a ratio of 40 would
  // have given 375.
  await expect(field(page, '比例设置')).toHaveValue('43');
  await expect(field(page, '出租金额')).toHaveValue('698');
  await field(page, '仓库纯币 (M)').fill('150');
  await expect(page.getByText('推荐: 40')).toBeVisible();
  await expect(field(page, '比例设置')).toHaveValue('43');
  await expect(field(page, '出租金额')).toHaveValue('349');
  await field(page, '仓库纯币 (M)').fill('300');
  await expect(field(page, '出租金额')).toHaveValue('698');
  // The compensation is 200% of the rent: 698 × 2 = 1396. It is read after the coin went back to
  // 300, since at 150 the rent would be 349.
  await expect(page.getByText('+1396￥(200%赔付)')).toBeVisible();
  await expect(page.getByText('保证金: ')).toBeVisible();
  await expect(page.getByText('400 ￥')).toBeVisible();

  await page.getByRole('button', { name: '确认发布' }).click();
  await expect(page.getByText('发布成功，等待客服审核中')).toBeVisible();
  await expect(page).toHaveURL(/\/m\/publish-manage$/);
  const newest = page.getByRole('listitem').first();
  await expect(newest.getByText('待审核')).toBeVisible();
  await expect(newest.getByRole('img')).toHaveJSProperty('complete', true);
  // The rest of the test finds the listing by this code. A missing text becomes an empty string,
  // which the pattern below rejects.
  const code = ((await newest.getByText(/^商品编号: /).textContent()) ?? '').replace('商品编号: ', '');
  expect(code).toMatch(/^P\d{8}$/);
  await expectAccessible(page);

  const approval = await request.post('/__dev/approve-listing', { data: { code } });
  expect((await approval.json()).status).toBe('success');
  await page.goto('/m/');
  const onFeed = page.locator(`a[href$="/product/${code}"]`);
  // isVisible answers at once without waiting, so the loop pauses 300 ms a round for the feed to
  // render. It gives up after 10 rounds, and the expectation below then reports the missing
  // listing.
  for (let more = 0; more < 10 && !(await onFeed.isVisible()); more++) {
    const next = page.getByRole('button', { name: /点击加载更多/ });
    if (await next.isVisible()) await next.click();
    await page.waitForTimeout(300);
  }
  await expect(onFeed).toBeVisible();
  await expect(onFeed).toContainText('纯币300M');

  await page.goto('/m/publish-manage');
  await expect(card(page, code).getByText('展示中')).toBeVisible();
  await card(page, code).getByRole('button', { name: '编辑记录' }).click();
  await expect(page.getByRole('heading', { name: '编辑出租(新)' })).toBeVisible();
  await expect(field(page, '仓库纯币 (M)')).toHaveValue('300');
  await expect(chip(page, '游戏段位', '黑鹰')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '刀皮', '暗星')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '超级赔付', '200%赔付')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('list', { name: '已选干员皮肤' })).toContainText('红狼烈焰');
  await expect(field(page, '赠送物品')).toHaveValue('皮肤箱');
  await expect(page.getByRole('list', { name: '截图', exact: true }).getByRole('img')).toHaveCount(2);
  await field(page, '赠送物品').fill('皮肤箱、头盔');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改提交成功')).toBeVisible();
  await expect(page).toHaveURL(/\/m\/publish-manage$/);

  await card(page, code).getByRole('button', { name: '点击下架' }).click();
  await card(page, code).getByRole('button', { name: '确认下架' }).click();
  await expect(page.getByText('下架成功')).toBeVisible();
  await expect(card(page, code).getByText('已关闭')).toBeVisible();
});

test('a draft comes back after leaving the form, and an old one is thrown away', async ({
  page,
  loginAs,
}) => {
  await loginAs(DEMO.seller);
  await page.goto('/m/publish');
  await field(page, '总资产 (M)').fill('520');
  await field(page, '仓库纯币 (M)').fill('310');
  await chip(page, '赛季安全箱', '2*3').click();
  // The draft must be in storage before the page is left, so the test polls until the typed coin
  // value shows up there.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY))
    .toContain('"hafuCoin":"310"');
  await page.goto('/m/');
  await page.getByRole('button', { name: '我要卖' }).click();
  await expect(page.getByText('发现历史草稿')).toBeVisible();
  await expect(field(page, '仓库纯币 (M)')).toHaveValue('');
  await page.getByRole('button', { name: '恢复填写' }).click();
  await expect(field(page, '仓库纯币 (M)')).toHaveValue('310');
  await expect(field(page, '总资产 (M)')).toHaveValue('520');
  await expect(chip(page, '赛季安全箱', '2*3')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('发现历史草稿')).toHaveCount(0);

  await page.evaluate((key) => {
    const draft = JSON.parse(localStorage.getItem(key) ?? '{}');
    // The age becomes seven days and one minute, just past a seven-day limit. The other fields are
    // kept, so age alone can be what gets the draft dropped.
    localStorage.setItem(key, JSON.stringify({ ...draft, _ts: Date.now() - 7 * 24 * 3_600_000 - 60_000 }));
  }, DRAFT_KEY);
  await page.reload();
  // Waiting for the heading first matters: a count of zero would also hold on a page still blank.
  await expect(page.getByRole('heading', { name: '发布出租(新)' })).toBeVisible();
  await expect(page.getByText('发现历史草稿')).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)).toBeNull();
});

test('an unverified seller verifies first, and the listing goes out 300 ms later by itself', async ({
  page,
  loginAs,
  request,
}) => {
  test.setTimeout(45_000);
  const { token } = await loginAs(freshPhone());
  // A password already set keeps the first-login prompt away.
  await request.post('/server/api/user.php?action=setPassword', {
    headers: { Authorization: `Bearer ${token}` },
    data: { password: 'lizhan-2026' },
  });
  await page.goto('/m/publish');
  await page.getByRole('button', { name: '确认发布' }).click();
  const dialog = page.getByRole('dialog', { name: '实人认证' });
  await expect(dialog).toBeVisible();
  // The form has not been filled yet, but no field error appears: the identity dialog comes before
  // validation.
  await expect(page.getByText('请选择区服')).toHaveCount(0);
  await dialog.getByRole('button', { name: '关闭' }).click();

  await fillListing(page);
  await page.getByRole('button', { name: '确认发布' }).click();
  await dialog.getByPlaceholder('真实姓名').fill('张三');
  await dialog.getByPlaceholder('18位身份证号码').fill(freshIdCard());
  // Listening starts before the click, as the publish request follows the verification with no
  // second press of 确认发布.
  const published = page.waitForRequest((r) => r.url().includes('missions.php?action=publish'));
  await dialog.getByRole('button', { name: '立即认证并发布' }).click();
  await expect(page.getByText('实名认证成功')).toBeVisible();
  await published;
  await expect(page.getByText('发布成功，等待客服审核中')).toBeVisible();
  await expect(page).toHaveURL(/\/m\/publish-manage$/);
  await expect(page.getByRole('listitem').first().getByText('待审核')).toBeVisible();
});

test('a sub-account is told it cannot publish', async ({ page, loginAs }) => {
  await loginAs(DEMO.subAccount);
  await page.goto('/m/publish');
  await expect(page.getByRole('heading', { name: '子账号无法发布' })).toBeVisible();
  await expect(page.getByText('发布账号需使用主账号操作，请切换账号后重试。')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认发布' })).toHaveCount(0);
});
