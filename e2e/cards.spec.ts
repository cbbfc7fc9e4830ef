import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { conversationRow, DEMO, expect, signIn, test } from './fixtures';

const TEMPLATE_TYPES = 19;

const storedTemplates = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('card_engine_templates') ?? '{}') as Record<string, unknown>,
  );

async function templatesAfterStart(page: Page): Promise<Record<string, unknown>> {
  const reply = page.waitForResponse((response) => response.url().includes('card_templates.php'));
  await page.goto('/m/');
  await reply;
  await expect.poll(async () => Object.keys(await storedTemplates(page)).length).toBeGreaterThan(0);
  return storedTemplates(page);
}

test('a start of the app stores the server templates of every card type on the device', async ({ page }) => {
  const templates = await templatesAfterStart(page);
  expect(Object.keys(templates)).toHaveLength(TEMPLATE_TYPES);
  expect(await page.evaluate(() => localStorage.getItem('card_engine_version'))).toMatch(/^\d+$/);
});

test('a template removed on the server is gone after a restart, and comes back with it', async ({
  page,
  request,
}) => {
  const before = await templatesAfterStart(page);
  const original = before.voice_notify_card;
  await request.post('/__dev/card-template', { data: { card_type: 'voice_notify_card' } });
  try {
    await page.reload();
    await expect.poll(async () => 'voice_notify_card' in (await storedTemplates(page))).toBe(false);
  } finally {
    await request.post('/__dev/card-template', {
      data: { card_type: 'voice_notify_card', template: original },
    });
  }
});

test('with the template request failing, a second start keeps the device cache', async ({ page }) => {
  await templatesAfterStart(page);
  await page.route('**/server/api/card_templates.php**', (route) => route.abort());
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.reload();
  await expect
    .poll(() => logged.some((text) => text.includes('[CardEngine] Failed to fetch templates:')))
    .toBe(true);
  expect(Object.keys(await storedTemplates(page))).toHaveLength(TEMPLATE_TYPES);
});

test('a member posting a server card is refused by the stand-in', async ({ request }) => {
  const { token } = await signIn(request, DEMO.buyer);
  const headers = { authorization: `Bearer ${token}` };
  const showcase = await showcaseGroup(request, token);
  for (const content of [
    JSON.stringify({ type: 'system_notice', title: '假通知' }),
    // The same card as the room's history writes it, with every quote escaped.
    JSON.stringify({ type: 'withdrawal_request', amount: 9999, status: 'completed' }).replaceAll(
      '"',
      '&quot;',
    ),
  ]) {
    const reply = await (
      await request.post('/server/api/service_group.php?action=send_message', {
        headers,
        data: { group_id: String(showcase), message_type: 'text', content },
      })
    ).json();
    expect(reply).toMatchObject({ status: 'error', message: '不能发送系统卡片' });
  }
});

interface HistoryMessage {
  id: number;
  content: string;
}

async function showcaseGroup(request: APIRequestContext, token: string): Promise<number> {
  const groups = await (
    await request.get('/server/api/service_group.php?action=my_groups', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  const found = (groups.data as { id: number; group_name: string }[]).find(
    (g) => g.group_name === '卡片展示',
  );
  if (!found) throw new Error('no group "卡片展示"');
  return found.id;
}

/** The card type of each message of the group, by message id (shares carry no `type`). */
async function showcaseTypes(request: APIRequestContext, token: string): Promise<Map<string, string>> {
  const group = await showcaseGroup(request, token);
  const history = await (
    await request.get(`/server/api/service_group.php?action=messages&group_id=${group}&limit=50`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  return new Map(
    (history.data as HistoryMessage[]).map(({ id, content }) => {
      const card = JSON.parse(content) as { type?: string; mission_title?: string };
      return [String(id), card.type ?? (card.mission_title ? 'order' : 'product')];
    }),
  );
}

/**
 * Opens "卡片展示" from the "消息" button; returns the type of every card it draws, by timeline row. A card
 * hidden from this side has no row at all.
 */
async function drawnCards(page: Page, types: Map<string, string>): Promise<Map<string, Locator>> {
  await page.goto('/m/');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await conversationRow(page, /卡片展示/).click();
  const rows = page.getByTestId('chat-timeline').locator('ol > li');
  await expect(rows.locator('article').first()).toBeVisible();
  // Cards above the newest ones are drawn a few at a time after the room opens.
  await expect(rows.and(page.locator('[data-pending]'))).toHaveCount(0);
  const drawn = new Map<string, Locator>();
  for (const row of await rows.all()) {
    const type = types.get((await row.getAttribute('data-message-id')) ?? '');
    expect(type, 'every row is one of the group’s messages').toBeDefined();
    const card = row.locator('article').first();
    if (type && (await card.count()) > 0 && !drawn.has(type)) drawn.set(type, card);
  }
  return drawn;
}

test('opening "卡片展示" draws every template card without a console error', async ({
  page,
  request,
  loginAs,
  partyPage,
}, info) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  const watch = (target: Page) =>
    target.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  watch(page);
  const buyer = await loginAs(DEMO.buyer);
  const seller = await partyPage(DEMO.seller);
  watch(seller.page);
  const types = await showcaseTypes(request, buyer.token);
  const templates = Object.keys(await templatesAfterStart(page));

  // Cards meant for one side are drawn for that side only: together the two sides see every type.
  const shots = new Set<string>();
  for (const side of [page, seller.page]) {
    for (const [type, card] of await drawnCards(side, types)) {
      if (shots.has(type)) continue;
      shots.add(type);
      await card.scrollIntoViewIfNeeded();
      await card.screenshot({ path: info.outputPath(`card-${type}.png`) });
    }
    await expectAccessible(side, '[data-testid="chat-timeline"]');
  }
  expect(templates.filter((type) => !shots.has(type))).toEqual([]);
  expect(errors).toEqual([]);
});
