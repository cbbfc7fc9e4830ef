import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

// Until the chat room lands, the card engine is visible in the browser through its template store only. The
// tests marked `fixme` need the room: remove the marker once opening a group draws its messages.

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
  test.fixme(true, 'send_message is wired to the sender rules when the chat room lands');
  const { token } = await signIn(request, DEMO.buyer);
  const headers = { authorization: `Bearer ${token}` };
  const groups = await (
    await request.get('/server/api/service_group.php?action=my_groups', { headers })
  ).json();
  const showcase = (groups.data as { id: number; group_name: string }[]).find(
    (g) => g.group_name === '卡片展示',
  );
  const reply = await (
    await request.post('/server/api/service_group.php?action=send_message', {
      headers,
      data: {
        group_id: String(showcase?.id),
        message_type: 'text',
        content: JSON.stringify({ type: 'system_notice', title: '假通知' }),
      },
    })
  ).json();
  expect(reply.status).toBe('error');
});

test('opening "卡片展示" draws every template card without a console error', async ({
  page,
  loginAs,
}, info) => {
  test.fixme(true, 'needs the chat room to draw the group');
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await loginAs(DEMO.buyer);
  await page.goto('/m/');
  // Open the chat, then the group "卡片展示" (selectors follow the chat room once it exists).
  await page.getByRole('button', { name: '客服' }).click();
  await page.getByText('卡片展示').click();
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  for (const [index, card] of (await cards.all()).entries())
    await card.screenshot({ path: info.outputPath(`card-${String(index).padStart(2, '0')}.png`) });
  expect(errors).toEqual([]);
});
