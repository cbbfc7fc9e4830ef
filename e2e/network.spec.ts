/*
 * Cuts, slows or breaks the network under a real browser and checks what the screen keeps, what it
 * says and how it recovers. Each test first starts collecting uncaught page errors, brings the
 * page to a known state, then breaks the connection and expects an empty error list at the end.
 * Where recovery in place matters, the window is marked and the mark is read again afterwards.
 * Waits for a request are created before the step that causes it, because Playwright reports only
 * events that come later. Setup goes through the API helpers, which keep working while the browser
 * is offline.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './a11y';
import {
  conversationRow,
  DEMO,
  expect,
  freshIdCard,
  freshPhone,
  type Session,
  signIn,
  TRADE_ROOM,
  test,
} from './fixtures';
import { devOrder, devPayment, nextPayment } from './payments';

// What a browser says of its own failures; none of it may reach the screen.
const BROWSER_TEXT = /Failed|fetch|TypeError|dynamically|module|NetworkError|Load failed|undefined|ERR_/;

/**
 * Filters by text because the page may hold other status regions. A locator is resolved again at
 * each use, so the same call serves both "is shown" and "has gone".
 */
const notice = (page: Page) => page.getByRole('status').filter({ hasText: '网络已断开' });

/** Uncaught errors of the page: a failed download or request must never end there. */
function uncaught(page: Page): string[] {
  // The listener keeps filling this array after the function has returned, so the caller's
  // reference also holds errors that come later. Call it before the first navigation: earlier
  // errors are not replayed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Reads the text once, without retrying, so call it after awaiting the state to be judged. The
 * pattern is case-sensitive: "Failed" is caught, "failed" is not.
 */
async function expectNoBrowserText(page: Page) {
  // biome-ignore lint/performance/useDomNodeTextContent: what is on screen, not the text of hidden nodes
  expect(await page.evaluate(() => document.body.innerText)).not.toMatch(BROWSER_TEXT);
}

async function expectShell(page: Page) {
  // Both checks retry until they pass, so this also serves as a wait for the shell after a reload.
  await expect(page.getByRole('heading', { name: '栎栈 哈夫币租赁平台' })).toBeVisible();
  await expect(page.getByRole('navigation').getByRole('link', { name: '首页' })).toBeVisible();
}

/** Marks the page, so a test can tell that it recovered in place rather than by a reload. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { __sameDocument: true }));
/**
 * A new document has a new window without the property, so a reload gives false. A change of route
 * inside the app keeps the window: the order sheet test moves from the product to the cashier and
 * still expects true.
 */
const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

const cards = (page: Page) => page.getByRole('region', { name: '商品列表' }).getByRole('link');

test('offline right after the first paint: the shell stays, the chat code waits, and opens once the network returns', async ({
  page,
  context,
  loginAs,
}) => {
  // Must come before the page is opened, or an error during start would be missed.
  const errors = uncaught(page);
  await loginAs(DEMO.buyer);
  await page.goto('/m/');
  // The app's own first screen, not the page's first markup: its feed is in, its overlays load at idle.
  await expect(page.locator('[data-page-shell]')).toHaveCount(0);
  // The feed has to be in before the network goes, as the same cards are expected to be there
  // offline.
  await expect(cards(page).first()).toBeVisible();
  // The overlays' code (with the chat's live side) or, once that is in, the chat centre's.
  const chatCode = page.waitForEvent('requestfailed', {
    // Matches the built file by its stem and whatever suffix follows the dash, up to ".js".
    predicate: (r) => /(Overlays|ChatCenter)-[^/]*\.js$/.test(r.url()),
    timeout: 15_000,
  });
  // The wait above is already listening here; created after this line, it could miss the failure.
  await context.setOffline(true);
  // Holds the test until a download has really failed, so the checks below see the page after the
  // failure and not just before it.
  await chatCode;
  await markPage(page);

  await expectShell(page);
  await expect(notice(page)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expectNoBrowserText(page);

  // The chat is opened only once the notice has gone. Its heading then proves that code which
  // failed to load can be asked for again without a reload, which the mark confirms.
  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expect(page.getByRole('heading', { name: '消息会话' })).toBeVisible();
  expect(await samePage(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('the sign-in is downloaded a few seconds after start, run only when opened, and opens from the cache offline', async ({
  page,
  context,
}) => {
  const errors = uncaught(page);
  const body = /\/LoginDialogBody-[^/]*\.js$/;
  // Records how each request for the dialog's file was made: "fetch" for a plain download,
  // "script" if it had been imported.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (body.test(r.url())) asked.push(r.resourceType());
  });
  // Listens before the page opens, since the download starts by itself with no click to hang the
  // wait on.
  const downloaded = page.waitForEvent('requestfinished', { predicate: (r) => body.test(r.url()) });
  await page.goto('/m/');
  await downloaded;
  // Fetched as a file, not imported: nothing of the dialog is in the page yet.
  expect(asked).toEqual(['fetch']);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // From here on the dialog can only come from what was downloaded earlier, so its button
  // appearing proves the stored copy is used.
  await context.setOffline(true);
  await page.getByRole('button', { name: '我要卖' }).click();
  await expect(page.getByRole('button', { name: '同意协议并登录' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('offline on the home feed: a quick category that could not load stays off, and applies when the network returns', async ({
  page,
  context,
}) => {
  const errors = uncaught(page);
  await page.goto('/m/');
  // Waits for the full first page of ten, because the snapshot of texts on the next line does not
  // wait and would otherwise catch a half-filled feed.
  await expect(cards(page)).toHaveCount(10);
  const before = await cards(page).allTextContents();
  await markPage(page);
  await context.setOffline(true);

  const tile = page.getByRole('button', { name: /^捡漏/ });
  await tile.click();
  const stale = page.getByRole('alert').filter({ hasText: '当前显示的不是最新内容' });
  await expect(stale).toContainText('网络连接失败，请检查网络后重试');
  // The tile must not look chosen while the cards below are still those of the old choice; for the
  // same reason no removable chip may appear.
  await expect(tile).toHaveAttribute('aria-pressed', 'false');
  const chip = page.getByRole('button', { name: '移除 捡漏高性价比' });
  await expect(chip).toHaveCount(0);
  // Compares texts and order, so a feed that was emptied, shortened or reshuffled by the failed
  // request would be noticed.
  expect(await cards(page).allTextContents()).toEqual(before);
  await expectShell(page);
  await expect(notice(page)).toBeVisible();
  await expectNoBrowserText(page);
  await expectAccessible(page);

  // Nothing is clicked after this line: the tile has to become pressed on its own, which shows
  // that the app remembered the choice and asked again.
  await context.setOffline(false);
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).toBeVisible();
  await expect(stale).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  expect(await samePage(page)).toBe(true);
  expect(errors).toEqual([]);
});

/** A new number, signed in and verified, so it may order at once. */
async function verifiedSession(request: APIRequestContext): Promise<Session> {
  // Signs in and verifies through the API alone, so no page is needed and the caller can store the
  // session before the app starts.
  const session = await signIn(request, freshPhone());
  const reply = await (
    await request.post('/server/api/user.php?action=verify', {
      data: { real_name: '陈小明', id_card: freshIdCard(), captchaToken: '' },
      headers: { authorization: `Bearer ${session.token}` },
    })
  ).json();
  // Stops here with the server's answer, so a failed setup is not mistaken for a fault of the
  // order sheet.
  if (reply.status !== 'success') throw new Error(`verify failed: ${JSON.stringify(reply)}`);
  // The user object was received before the verification, so the flag is set by hand in a copy.
  return { ...session, user: { ...session.user, is_verified: 1 } };
}

test('offline in the order sheet: 确认支付 waits and says why, sends nothing, and orders once the network returns', async ({
  page,
  context,
  request,
}) => {
  const errors = uncaught(page);
  const session = await verifiedSession(request);
  // Runs before the page's own scripts on every navigation, so the app finds the user and token in
  // storage at its first read.
  await page.addInitScript((user) => localStorage.setItem('user', JSON.stringify(user)), {
    ...session.user,
    token: session.token,
  });
  // Counts attempts, not successes: the event comes when a request is issued, so an empty list
  // means nothing was even tried.
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('order.php?action=create')) orders.push(r.url());
  });
  await page.goto('/m/product/LZ260031');
  await page.getByRole('button', { name: '立即租玩' }).click();
  const sheet = page.getByRole('dialog', { name: '确认下单' });
  // The button must be ready before the cut; only then is its later disabling due to the network.
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeEnabled();
  await markPage(page);

  await context.setOffline(true);
  const waiting = sheet.getByRole('button', { name: '网络已断开，恢复后可支付' });
  await expect(waiting).toBeDisabled();
  // Asks only that the notice be in the page, not that it be visible, since the order sheet is
  // open at this point.
  await expect(notice(page)).toBeAttached();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expectNoBrowserText(page);
  expect(orders).toEqual([]);

  // The button gets its payment label back by itself, but the order still needs a click: regaining
  // the network alone must not buy anything.
  await context.setOffline(false);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/\/m\/pay\/LZ\d{18}$/);
  // One attempt in total. A second would mean that the offline spell had queued an order beside
  // the clicked one.
  expect(orders).toHaveLength(1);
  expect(await samePage(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('offline in the cashier while it polls: the instruction stays, and the payment is seen at once when the network returns', async ({
  page,
  context,
  request,
  loginAs,
}) => {
  const errors = uncaught(page);
  const buyer = freshPhone();
  await loginAs(buyer);
  const order = await devOrder(request, buyer);
  await page.goto(`/m/pay/${order.order_no}`);
  // Runs the clicks and returns the payment they created; its id is needed below to confirm that
  // very payment from outside the page.
  const payment = await nextPayment(page, 'create', async () => {
    await page.getByText('银行卡转账').click();
    await page.getByRole('button', { name: '立即支付 138.00 元' }).click();
  });
  await expect(page.getByText('收款账号')).toBeVisible();
  await markPage(page);

  await context.setOffline(true);
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText('收款账号')).toBeVisible();
  await expectNoBrowserText(page);
  await expectAccessible(page);
  // The payment arrives while the phone is away; the poll (every 10 s) is not waited for.
  await devPayment(request, 'confirm', payment.payment_id);
  // The success must show within 5 s, half the 10 s poll interval, so a page that simply sat out a
  // whole interval after reconnecting could fail.
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible({ timeout: 5_000 });
  expect(await samePage(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('offline in a chat room while sending: the room stays, says so, and the message goes once the network returns', async ({
  page,
  context,
  chat,
  loginAs,
}) => {
  const errors = uncaught(page);
  await loginAs(DEMO.buyer);
  await page.goto('/m/');
  await chat.authed();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, TRADE_ROOM).click();
  const room = page.getByRole('dialog', { name: '消息' });
  const timeline = page.getByTestId('chat-timeline');
  await expect(timeline).toBeVisible();
  await markPage(page);

  await context.setOffline(true);
  // The timestamp makes the text unique, so a message left by an earlier run cannot satisfy the
  // checks.
  const text = `断网时发的 ${Date.now()}`;
  await room.getByRole('textbox', { name: '消息' }).fill(text);
  await room.getByRole('button', { name: '发送', exact: true }).click();
  // The message has to appear although no server can have answered yet.
  await expect(timeline.getByText(text)).toBeVisible();
  // Looks inside the room's dialog, so a notice elsewhere on the page does not count.
  await expect(room.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible();
  await expectNoBrowserText(page);

  await context.setOffline(false);
  await expect(room.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0);
  // Two outcomes are accepted: the message went by itself, or it was marked as failed and one
  // click sends it again. isVisible answers at once without waiting; the count of zero below is
  // what waits for the end of either path.
  const failed = timeline.getByText('发送失败，点击重发');
  if (await failed.isVisible()) await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(timeline.getByText(text)).toBeVisible();
  expect(await samePage(page)).toBe(true);
  expect(errors).toEqual([]);
});

/** A 4,000 × 3,000 photo with fine print in it, as a phone camera would take it. */
async function bigPhoto(): Promise<Buffer> {
  // Lines start at y = 120 and step by 70, so the fortieth sits at 120 + 39 × 70 = 2850, still
  // inside the 3,000 px height.
  const lines = Array.from(
    { length: 40 },
    (_, i) =>
      `<text x="80" y="${120 + i * 70}" font-size="44" fill="#222">第 ${i + 1} 行 账号资产 1234567 M 截图小字</text>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><defs><linearGradient id="g"><stop offset="0" stop-color="#f3e7c9"/><stop offset="1" stop-color="#9ec5e8"/></linearGradient></defs><rect width="4000" height="3000" fill="url(#g)"/>${lines}</svg>`;
  // sharp draws the SVG at its own width and height and encodes it, so no large picture has to be
  // kept with the tests.
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

test('a 4,000 × 3,000 photo goes up over a slow link with its progress, at most 2,000 px long, across an offline spell', async ({
  page,
  context,
  request,
  loginAs,
}) => {
  test.setTimeout(90_000);
  const errors = uncaught(page);
  await loginAs(DEMO.seller);
  await page.goto('/m/publish');
  const photo = await bigPhoto();
  // Guards the final check: had the source been 2,000 px or less, the stored size would prove no
  // downscaling.
  expect((await sharp(photo).metadata()).width).toBe(4000);

  const cdp = await context.newCDPSession(page);
  // Throughput is in bytes per second, so the upload runs at 24 KiB/s and a 480 KiB file takes
  // about 20 s, long enough to watch and interrupt. Each call sends the full set of conditions, so
  // going offline and back keeps the same slow link. It needs Chromium, as it speaks the DevTools
  // protocol.
  const link = (offline: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 150,
      downloadThroughput: 400 * 1024,
      uploadThroughput: 24 * 1024,
    });
  await link(false);
  await page
    .getByLabel('选择截图', { exact: true })
    .setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });

  const progress = page.getByRole('progressbar', { name: '截图上传进度' });
  // Waits until part of the file has gone, so the cut falls in the middle of the upload and not
  // before it. A missing value counts as 0 and keeps the poll going.
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(5);
  await link(true);
  await expect(progress).toHaveAttribute('aria-valuetext', '等待网络');
  await expect(page.getByRole('button', { name: '取消上传截图' })).toBeVisible();
  await expect(notice(page)).toBeAttached();
  await expectNoBrowserText(page);
  await expectAccessible(page);
  await link(false);
  // Sent again from the start, with its progress.
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0);

  const uploaded = page.getByRole('list', { name: '截图', exact: true }).getByRole('img', { name: '截图 1' });
  await expect(uploaded).toBeVisible({ timeout: 45_000 });
  await expect(progress).toHaveCount(0);
  // The picture's address may be relative, so it is resolved against the page; only its path is
  // then requested.
  const address = new URL((await uploaded.getAttribute('src')) ?? '', page.url());
  const stored = await (await request.get(address.pathname)).body();
  const size = await sharp(stored).metadata();
  // 4000 × 3000 with the long side limited to 2000 is halved to 2000 × 1500, which also shows that
  // the proportions are kept.
  expect(Math.max(size.width ?? 0, size.height ?? 0)).toBe(2000);
  expect(size.width).toBe(2000);
  expect(size.height).toBe(1500);
  expect(stored.length).toBeLessThan(photo.length);
  expect(errors).toEqual([]);
});

test('a chunk a new release removed reloads the page once, then offers a retry instead of reloading again', async ({
  page,
  loginAs,
}) => {
  const errors = uncaught(page);
  await loginAs(DEMO.buyer);
  // The page asks for the chat's code under its old name, which the server no longer has.
  await page.route(/\/assets\/ChatCenter-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  // Counting starts after the sign-in, so a load during it is not included.
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  await page.goto('/m/');
  // The first load is the navigation above, the second the app's own reload after the 404. The
  // route stays in force across reloads, so the second attempt fails too.
  await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
  await expectShell(page);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  // The poll stopped as soon as it saw two; this pause gives a reload loop time to show itself as
  // a third load.
  await page.waitForTimeout(1000);
  expect(loads).toBe(2);
  await expectShell(page);
  expect(errors).toEqual([]);
});
