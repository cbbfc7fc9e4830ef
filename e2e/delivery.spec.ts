import type { APIRequestContext, Page } from '@playwright/test';
import WebSocket from 'ws';
import { conversationRow, DEMO, expect, type Session, TRADE_ROOM, test } from './fixtures';

const TRADE_ORDER = 'LZ20260401000001';
const timeline = (page: Page) => page.getByTestId('chat-timeline');

interface Stored {
  id: number;
  content: string;
  sender_id: number;
}

async function history(request: APIRequestContext, session: Session, groupId: number): Promise<Stored[]> {
  const reply = await (
    await request.get(`/server/api/service_group.php?action=messages&group_id=${groupId}&limit=50`, {
      headers: { authorization: `Bearer ${session.token}` },
    })
  ).json();
  return reply.data;
}

async function orderGroup(request: APIRequestContext): Promise<number> {
  return (await (await request.get(`/__dev/chat/order-group?order_no=${TRADE_ORDER}`)).json()).data.group_id;
}

async function openTradeRoom(page: Page) {
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, TRADE_ROOM).click();
  await expect(timeline(page).getByText('攻略可以看这个')).toBeVisible();
}

test('from an open order room, 我的 → 投诉意见 posts only into the advanced-support group', async ({
  page,
  chat,
  loginAs,
  request,
}) => {
  const buyer = await loginAs(DEMO.buyer);
  const tradeGroup = await orderGroup(request);
  const advanced = (
    await (
      await request.get('/server/api/service_group.php?action=join_advanced_service', {
        headers: { authorization: `Bearer ${buyer.token}` },
      })
    ).json()
  ).data.group.id;
  const complaints = async (group: number) =>
    (await history(request, buyer, group)).filter(
      (m) => m.content === '投诉意见' && m.sender_id === buyer.user.id,
    ).length;
  const [inTrade, inAdvanced] = [await complaints(tradeGroup), await complaints(advanced)];
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('action=send_message')) sends.push(r.postData() ?? '');
  });

  await page.goto('/m/');
  await chat.authed();
  await openTradeRoom(page);
  await page.getByRole('button', { name: '关闭聊天' }).click();
  await page.getByRole('link', { name: '我的' }).click();
  await page.getByRole('button', { name: '投诉意见' }).click();
  await expect(page.getByRole('dialog', { name: '消息' }).getByText('高级客服（投诉与建议）')).toBeVisible();
  // Another test of the worker's stand-in may have sent the demo buyer's complaint before.
  await expect(timeline(page).getByText('投诉意见', { exact: true })).toHaveCount(inAdvanced + 1);

  await expect.poll(() => complaints(advanced)).toBe(inAdvanced + 1);
  await page.waitForTimeout(1000);
  expect(await complaints(tradeGroup)).toBe(inTrade);
  expect(sends.map((body) => JSON.parse(body).group_id)).toEqual([String(advanced)]);
});

test('a reply relayed before its cause is shown after it, in the server’s order', async ({
  page,
  loginAs,
  request,
  standIn,
}) => {
  await loginAs(DEMO.buyer);
  const groupId = await orderGroup(request);
  const cause = `买家的截图 ${Date.now()}`;
  const reply = `客服的回复 ${Date.now()}`;
  // This page's socket holds the cause's frame back until the reply's has been delivered.
  let authed = false;
  await page.routeWebSocket(/^ws:\/\/localhost:8282/, (socket) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${standIn.wsPort}/ws`);
    const queued: string[] = [];
    let held: string | null = null;
    socket.onMessage((message) => {
      const text = String(message);
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else queued.push(text);
      if (text.includes('"type":"auth"')) authed = true;
    });
    upstream.on('open', () => {
      for (const text of queued.splice(0)) upstream.send(text);
    });
    upstream.on('message', (data) => {
      const text = data.toString();
      if (text.includes(cause)) {
        held = text;
        return;
      }
      socket.send(text);
      if (held && text.includes(reply)) socket.send(held);
    });
    upstream.on('close', () => socket.close().catch(() => undefined));
    socket.onClose(() => upstream.close());
  });

  await page.goto('/m/');
  await expect.poll(() => authed).toBe(true);
  await openTradeRoom(page);
  await page.waitForTimeout(500);
  for (const content of [cause, reply]) {
    const posted = await request.post('/__dev/chat/post', { data: { group_id: groupId, content } });
    expect(posted.ok()).toBe(true);
  }
  await expect(timeline(page).getByText(reply)).toBeVisible();
  await expect(timeline(page).getByText(cause)).toBeVisible();
  const texts = await timeline(page).getByRole('listitem').allTextContents();
  const at = (text: string) => texts.findIndex((t) => t.includes(text));
  expect(at(cause)).toBeLessThan(at(reply));
});

test('a text that could not be sent waits, survives a reload, and is stored and shown once', async ({
  page,
  chat,
  loginAs,
  request,
}) => {
  const buyer = await loginAs(DEMO.buyer);
  const groupId = await orderGroup(request);
  const text = `断网时写的 ${Date.now()}`;
  await page.goto('/m/');
  await chat.authed();
  await openTradeRoom(page);
  await page.route(/action=send_message/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue('');
  await expect(page.getByRole('button', { name: '发送失败，点击重发' })).toBeVisible();
  // A history load keeps it.
  await page.getByRole('button', { name: '返回会话列表' }).click();
  await conversationRow(page, TRADE_ROOM).click();
  await expect(timeline(page).getByText(text)).toBeVisible();

  await page.unroute(/action=send_message/);
  await page.reload();
  await chat.authed(2);
  await expect
    .poll(async () => (await history(request, buyer, groupId)).filter((m) => m.content === text).length)
    .toBe(1);
  await openTradeRoom(page);
  await expect(timeline(page).getByText(text)).toHaveCount(1);
  await expect(page.getByRole('button', { name: '发送失败，点击重发' })).toHaveCount(0);
});
