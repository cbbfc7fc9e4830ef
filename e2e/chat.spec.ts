import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { conversationRow, DEMO, expect, test } from './fixtures';

const TRADE_GROUP = '订单LZ20260401000001服务群';
const OVERLAY = '[role="dialog"][aria-label="消息"]';

/** Counts the notification sound's plays in a page. */
async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays = { count: 0 };
    Object.assign(window, { __plays: plays });
    HTMLMediaElement.prototype.play = function play() {
      if (this.volume > 0) plays.count += 1;
      return Promise.resolve();
    };
  });
}
const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: { count: number } }).__plays.count);

async function dev(request: APIRequestContext, path: string, data: unknown) {
  const reply = await (await request.post(`/__dev/chat/${path}`, { data })).json();
  expect(reply.status, JSON.stringify(reply)).toBe('success');
  return reply.data;
}

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

const timeline = (page: Page) => page.getByTestId('chat-timeline');

test('buyer and seller chat live in the order group, across a dropped connection', async ({
  page,
  chat,
  loginAs,
  partyPage,
  request,
}) => {
  test.setTimeout(120_000);
  await countPlays(page);
  const buyer = await loginAs(DEMO.buyer);
  const seller = await partyPage(DEMO.seller);
  await countPlays(seller.page);
  const groupId = (await (await request.get('/__dev/chat/order-group?order_no=LZ20260401000001')).json()).data
    .group_id;

  // The seller waits on the home screen; the buyer opens the order's room from the "消息" button.
  await seller.page.goto('/m/');
  await page.goto('/m/');
  await Promise.all([seller.chat.authed(), chat.authed()]);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expect(page.getByRole('heading', { name: '消息会话' })).toBeVisible();
  await expectAccessible(page, OVERLAY);
  await conversationRow(page, new RegExp(TRADE_GROUP)).click();
  await expect(timeline(page).getByText('攻略可以看这个')).toBeVisible();
  await expectAccessible(page, OVERLAY);

  const hello = `你好号主，我准备上号了 ${Date.now()}`;
  await send(page, hello);
  const banner = seller.page
    .getByRole('region', { name: '新消息通知' })
    .getByRole('button', { name: new RegExp(TRADE_GROUP) });
  await expect(banner).toContainText(hello, { timeout: 1000 });
  expect(await plays(seller.page)).toBeGreaterThan(0);
  await banner.click();
  await expect(timeline(seller.page).getByText(hello)).toBeVisible();
  await expectAccessible(seller.page, OVERLAY);

  // Typing on one side shows on the other (the send's own typing frame was less than 5 s ago).
  await page.waitForTimeout(5000);
  await page.getByRole('textbox', { name: '消息' }).pressSequentially('在');
  await expect(seller.page.getByText('买家 正在输入')).toBeVisible();
  await page.getByRole('textbox', { name: '消息' }).fill('');

  // A recall by support shows on both sides.
  const history = await (
    await request.get(`/server/api/service_group.php?action=messages&group_id=${groupId}&limit=50`, {
      headers: { authorization: `Bearer ${buyer.token}` },
    })
  ).json();
  const sent = history.data.find((m: { content: string }) => m.content === hello);
  await dev(request, 'recall', { message_id: sent.id });
  for (const side of [page, seller.page]) {
    await expect(timeline(side).getByText(hello)).toHaveCount(0);
    await expect(timeline(side).getByText('此消息已被撤回').last()).toBeVisible();
  }

  // A picture sent by one shows on both.
  const pictures = await timeline(seller.page).getByAltText('聊天图片').count();
  await page.locator('input[type="file"]').setInputFiles('e2e/fixtures/screenshot-1.png');
  for (const side of [page, seller.page]) {
    await expect(timeline(side).getByAltText('聊天图片')).toHaveCount(pictures + 1);
    await expect(timeline(side).getByAltText('聊天图片').last()).toHaveAttribute('src', /\/uploads\/chat\//);
  }

  // An ordinary link asks first; a QQ link opens at once.
  await seller.page.context().route(/qm\.qq\.com|example\.org/, (route) => route.fulfill({ body: 'ok' }));
  await send(seller.page, '看这个 https://example.org/tips，还有 https://qm.qq.com/q/chat42');
  await timeline(seller.page).getByRole('button', { name: 'https://example.org/tips' }).click();
  const warning = seller.page.getByRole('dialog', { name: '安全提醒' });
  await expect(warning.getByText('此链接非本站域名，请注意安全：')).toBeVisible();
  await expectAccessible(seller.page, '[role="dialog"][aria-label="安全提醒"]');
  await warning.getByRole('button', { name: '取消' }).click();
  const [qq] = await Promise.all([
    seller.page.context().waitForEvent('page'),
    timeline(seller.page).getByRole('button', { name: 'https://qm.qq.com/q/chat42' }).last().click(),
  ]);
  expect(qq.url()).toContain('qm.qq.com');
  await expect(warning).toHaveCount(0);
  await qq.close();

  // The platform's own domain is refused.
  await send(page, '来 WWW.LIZHAN.EXAMPLE/m 下单');
  await expect(page.getByText('不能发送包含本站域名的链接')).toBeVisible();
  await page.getByRole('textbox', { name: '消息' }).fill('');

  // Every socket drops; after the reconnect a message arrives once.
  await dev(request, 'drop-sockets', {});
  await Promise.all([seller.chat.authed(2), chat.authed(2)]);
  const after = `重连之后的消息 ${Date.now()}`;
  await send(seller.page, after);
  await expect(timeline(page).getByText(after)).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(timeline(page).getByText(after)).toHaveCount(1);

  // Alias and hide; the next message brings the hidden group back under its alias.
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('menuitem', { name: '设置群备注' }).click();
  await page.getByRole('textbox', { name: '群备注' }).fill('我的租号');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('备注已修改')).toBeVisible();
  await page.waitForTimeout(3100);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('menuitem', { name: '隐藏聊天' }).click();
  await page.getByRole('button', { name: '确定隐藏' }).click();
  await expect(page.getByText('会话已隐藏')).toBeVisible();
  await expect(page.getByRole('heading', { name: '消息会话' })).toBeHidden();
  await page.waitForTimeout(3100);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  const list = page.getByRole('dialog', { name: '消息' });
  await expect(list.getByRole('button', { name: /栎栈官方客服/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /我的租号|订单LZ20260401000001/ })).toHaveCount(0);
  // A message for a group missing from the list loads the list (at most once per 3 s).
  await page.waitForTimeout(3100);
  await send(seller.page, '租号还顺利吗？');
  await expect(list.getByRole('button', { name: /我的租号/ })).toBeVisible();
});
