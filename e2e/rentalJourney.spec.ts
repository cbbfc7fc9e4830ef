import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, type Party, test } from './fixtures';
import { balanceOf } from './payments';
import { readQr } from './qr';
import { auth, bar, DEPOSIT, OVERLAY, openRoom, paidRental, RENT, TOTAL, timeline, verify } from './rental';

// The rental as its three parties walk it, each in a browser of their own, with nothing reloaded between the
// steps: what one party does must reach the others' screens as it happens.

const header = (page: Page) => page.locator(OVERLAY).locator('header').first();

/** Every record of a wallet's history, all pages. */
async function walletHistory(request: APIRequestContext, party: Party): Promise<number[]> {
  const amounts: number[] = [];
  for (let page = 1; ; page++) {
    const reply = await (
      await request.get(`/server/api/financial.php?action=my_transactions&page=${page}&pageSize=50`, {
        headers: auth(party.session),
      })
    ).json();
    const list: { amount: string }[] = reply.data.list;
    amounts.push(...list.map((row) => Math.round(Number(row.amount) * 100)));
    if (list.length < 50) return amounts;
  }
}

/** The history's records add up to the balance, to the cent. */
async function expectHistoryAddsUp(request: APIRequestContext, party: Party): Promise<void> {
  const cents = (await walletHistory(request, party)).reduce((sum, amount) => sum + amount, 0);
  expect(cents, `history of ${party.session.user.id}`).toBe(
    Math.round((await balanceOf(request, party.session.token)) * 100),
  );
}

/** The room shows its messages in the server's order (by id), whatever order they arrived in. */
async function expectServerOrder(request: APIRequestContext, party: Party, groupId: number): Promise<void> {
  const reply = await (
    await request.get(`/server/api/service_group.php?action=messages&group_id=${groupId}&limit=50`, {
      headers: auth(party.session),
    })
  ).json();
  const stored: number[] = reply.data.map((message: { id: number }) => Number(message.id));
  const expected = [...stored].sort((a, b) => a - b);
  await expect
    .poll(async () =>
      (
        await timeline(party.page)
          .locator('[data-message-id]')
          .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-message-id'))))
      ).filter((id) => expected.includes(id)),
    )
    .toEqual(expected);
}

async function groupOf(request: APIRequestContext, orderNo: string): Promise<number> {
  return (await (await request.get(`/__dev/chat/order-group?order_no=${orderNo}`)).json()).data.group_id;
}

test('support sees the cards meant for the seller: the scanning tool and the login code', async ({
  request,
  partyPage,
}) => {
  test.setTimeout(90_000);
  const { buyer, seller, orderNo } = await paidRental({ request, partyPage }, TOTAL);
  const support = await partyPage(DEMO.support);
  await openRoom(support.page, orderNo);
  await support.chat.authed();
  await verify(seller.page);
  const handOver = seller.page.getByRole('dialog', { name: '填写出租账号信息' });
  await handOver.getByRole('button', { name: '扫码登录' }).click();
  await handOver.getByRole('button', { name: '确认并发送' }).click();
  for (const side of [seller.page, support.page])
    await expect(timeline(side).getByText('扫码工具下载')).toBeVisible();

  await buyer.page.locator('input[type="file"]').setInputFiles('e2e/fixtures/screenshot-1.png');
  for (const side of [seller.page, support.page]) {
    const picture = timeline(side)
      .getByRole('article', { name: '扫码登录二维码' })
      .getByRole('img', { name: '登录二维码' });
    await expect(picture).toBeVisible();
    expect(readQr(await picture.screenshot())).toMatch(/\/scan-login\/[\w-]+$/);
  }
  // The buyer's own copy of the seller's cards stays out of sight.
  await expect(timeline(buyer.page).getByText('扫码工具下载')).toHaveCount(0);

  // The confirmation page leads back to the app.
  const code = timeline(seller.page).getByRole('article', { name: '扫码登录二维码' });
  const page = await seller.page.context().newPage();
  await page.goto(readQr(await code.getByRole('img', { name: '登录二维码' }).screenshot()));
  await page.getByRole('button', { name: '确认登录' }).click();
  await expect(page.getByText('登录成功，可以返回栎栈了')).toBeVisible();
  await page.getByRole('link', { name: '返回栎栈' }).click();
  await expect(page).toHaveURL(/\/m\/$/);
});

test('the whole rental with buyer, seller and support: the figures follow the verification, the room follows the settlement, and every wallet adds up', async ({
  request,
  partyPage,
}) => {
  test.setTimeout(150_000);
  const funds = 200;
  const items = { aw_status: 120 };
  const { buyer, seller, orderNo } = await paidRental({ request, partyPage }, funds, items);
  const support = await partyPage(DEMO.support);
  await openRoom(support.page, orderNo);
  await support.chat.authed();
  const sellerBefore = await balanceOf(request, seller.session.token);

  // The seller finds 10 M and 10 AW more than listed: ¥10 + 10 × ¥0.5 = ¥15.
  const form = timeline(seller.page).getByRole('article', { name: '卖家请确认资产' });
  await form.getByRole('textbox', { name: 'AW弹' }).fill('130');
  await verify(seller.page, '890');
  const bill = timeline(buyer.page).getByRole('article', { name: '补差价收款' });
  await expect(bill).toContainText('15.00');
  await bill.getByRole('button', { name: '确认扣余额支付' }).click();
  await expect(buyer.page.getByRole('heading', { name: '补差价成功' })).toBeVisible();
  await expect(
    timeline(buyer.page).getByRole('article', { name: '补差价收款' }).getByRole('button'),
  ).toHaveText('已完成支付');

  await bar(seller.page).getByRole('button', { name: '发账号' }).click();
  const handOver = seller.page.getByRole('dialog', { name: '填写出租账号信息' });
  await handOver.getByRole('textbox', { name: '登录账号' }).fill('delta_player_02');
  await handOver.getByRole('textbox', { name: '登录密码' }).fill('Pa55word!');
  await handOver.getByRole('button', { name: '确认并发送' }).click();
  await expect(timeline(buyer.page).getByRole('article', { name: '账号信息' })).toBeVisible();

  // The loss check starts from the verified figures, read again in the same session.
  await bar(buyer.page).getByRole('button', { name: '已打完' }).click();
  const check = buyer.page.getByRole('dialog', { name: '物品损耗核对' });
  await expect(check).toContainText('890.00M');
  await expect(check.getByRole('listitem').filter({ hasText: 'AW弹' })).toContainText('130');
  await check.getByRole('textbox', { name: 'AW弹归还数量' }).fill('120');
  await expect(check).toContainText('￥5.00');
  await check.getByRole('button', { name: '发送给出租方' }).click();

  const card = timeline(seller.page).getByRole('article', { name: '物品损耗核对' });
  await card.getByRole('button', { name: '确认无误' }).click();
  for (const side of [buyer.page, seller.page, support.page])
    await expect(timeline(side).getByText('服务满意度评价')).toBeVisible();

  // Without reopening the room, its header and the action bar follow the settled order.
  for (const side of [buyer.page, seller.page]) {
    await expect(header(side)).not.toContainText('交易中');
    await expect(header(side)).toContainText('已结算');
    await expect(bar(side).getByRole('button')).toHaveText(['收藏', '足迹', '订单']);
  }

  // The deposit less the loss back to the buyer; the rent less the fee, the loss and the bill to the seller.
  expect(await balanceOf(request, buyer.session.token)).toBeCloseTo(funds - TOTAL - 15 + DEPOSIT - 5, 2);
  expect(await balanceOf(request, seller.session.token)).toBeCloseTo(
    sellerBefore + RENT - RENT * 0.1 + 5 + 15,
    2,
  );
  const groupId = await groupOf(request, orderNo);
  for (const party of [buyer, seller, support]) await expectHistoryAddsUp(request, party);
  for (const party of [buyer, seller, support]) await expectServerOrder(request, party, groupId);
});
